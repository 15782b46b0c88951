// What app.config.ts puts into the Android manifest beyond the template: the App Links filter for
// payment pages on the service host, and the permissions the app must not carry.

/**
 * Payment pages (`<service>/pay/<token>`) open the app. Android verifies an https host against
 * the host's /.well-known/assetlinks.json before it hands such links to the app without asking;
 * an http service (a local build) gets the filter without verification.
 */
function appLinkIntentFilters(apiBaseUrl) {
  let url;
  try {
    url = new URL(apiBaseUrl);
  } catch {
    throw new Error(`android-manifest: cannot read a host from apiBaseUrl "${apiBaseUrl}"`);
  }
  const scheme = url.protocol.replace(/:$/, '');
  if ((scheme !== 'https' && scheme !== 'http') || url.hostname === '') {
    throw new Error(`android-manifest: apiBaseUrl "${apiBaseUrl}" is not a web address`);
  }
  return [
    {
      action: 'VIEW',
      autoVerify: scheme === 'https',
      category: ['BROWSABLE', 'DEFAULT'],
      data: [{ scheme, host: url.hostname.toLowerCase(), pathPrefix: '/pay/' }],
    },
  ];
}

/**
 * Declared by the template or merged in from libraries, and used by nothing the app does. What
 * stays: INTERNET; ACCESS_NETWORK_STATE (connectivity); POST_NOTIFICATIONS, VIBRATE and WAKE_LOCK
 * (push messages and their notifications); DETECT_SCREEN_CAPTURE (expo-screen-capture registers
 * a screen-capture callback at start on Android 14, which throws without it).
 */
const kBlockedPermissions = [
  // template: the development overlay and old media access
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // expo-image-picker: the logo comes from the system photo picker, which needs no permission;
  // the camera and the microphone are never used
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  // expo-screen-capture: screenshot detection on Android 13, which the app does not listen for
  'android.permission.READ_MEDIA_IMAGES',
  // expo-notifications: re-schedules scheduled notifications after a reboot; the app schedules none
  'android.permission.RECEIVE_BOOT_COMPLETED',
  // NetInfo: Wi-Fi details (name, strength); the app reads only the connection type
  'android.permission.ACCESS_WIFI_STATE',
];

module.exports = { appLinkIntentFilters, kBlockedPermissions };
