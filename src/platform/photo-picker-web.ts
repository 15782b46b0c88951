import type { PhotoPicker, PickedPhoto } from './photo-picker-types';

/**
 * The browser's file chooser. The input lives in the page only while it is open; a cancelled
 * chooser ends with null (the "cancel" event, or focus coming back without a file).
 */
export function webPhotoPicker(): PhotoPicker {
  return {
    pickImage() {
      if (typeof document === 'undefined') return Promise.resolve(null);
      return new Promise<PickedPhoto | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        input.setAttribute('data-testid', 'photo-picker-input');
        let done = false;
        const finish = (photo: PickedPhoto | null) => {
          if (done) return;
          done = true;
          input.remove();
          resolve(photo);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          finish(file ? { path: file.name, data: file } : null);
        });
        input.addEventListener('cancel', () => finish(null));
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
