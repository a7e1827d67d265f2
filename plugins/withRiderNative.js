// What the app's own native part (modules/rider-native) needs in the app's manifest: the right
// to ring over other apps and the lock screen, and to ask for the battery-saver exemption. The
// module's own manifest brings the rest (its tone provider), merged in by the Android build.
const { AndroidConfig } = require('expo/config-plugins');

const PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.USE_FULL_SCREEN_INTENT',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
];

module.exports = function withRiderNative(config) {
  return AndroidConfig.Permissions.withPermissions(config, PERMISSIONS);
};
