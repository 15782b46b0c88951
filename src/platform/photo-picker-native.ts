import type * as ImagePickerModule from 'expo-image-picker';

import type { PhotoPicker } from './photo-picker-types';

/** The system photo picker (no permission needed); the file goes out exactly as picked. */
export function nativePhotoPicker(): PhotoPicker {
  return {
    async pickImage() {
      // Loaded on first use: the module needs the device, and nothing else here does.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const ImagePicker = require('expo-image-picker') as typeof ImagePickerModule;
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: false,
        allowsMultipleSelection: false,
        quality: 1,
        exif: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      // A local file read through fetch: the upload streams it as a blob.
      const data = await (await fetch(asset.uri)).blob();
      return { path: asset.fileName ?? asset.uri, data };
    },
  };
}
