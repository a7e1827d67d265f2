/*
 * Builds the Expo app config, with deployment settings taken from environment variables. Loading
 * the module fixes the build mode, the sandbox origin and the table of settings; calling the
 * default export then resolves that table to strings and throws if a production value is missing
 * or the rider API is not https. The resolved settings go into `extra`, and the Maps key also into
 * the Android section. Since the mode is read at load, a later change to APP_ENV needs a fresh
 * load of the module.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import SANDBOX_DEFAULTS from './sandboxDefaults.json';

/**
 * Deployment settings come from the environment at build time and reach the app through `extra`,
 * where services/settings.ts reads them once. Development and test builds fall back to the local
 * sandbox on loopback; a production build refuses to build without every one of them.
 */
const isProduction = process.env.APP_ENV === 'production';
/**
 * `||` rather than `??`, so an empty SANDBOX_PORT also gives the default port.
 */
const sandboxOrigin = `http://localhost:${process.env.SANDBOX_PORT || SANDBOX_DEFAULTS.port}`;

/**
 * `env` names the variable and `dev` is the value used outside production. Leaving `required` out
 * means required; only an explicit false lets a production build go without it.
 */
type Setting = { env: string; dev: string; required?: boolean };

/**
 * `satisfies` checks each entry but keeps the exact key names, from which DeploymentSettings is
 * derived: a new entry here becomes a typed setting by itself. When several variables are missing,
 * the first in this order is the one reported.
 */
const SETTINGS = {
  apiBaseUrl: { env: 'RIDER_API_BASE_URL', dev: `${sandboxOrigin}/api/v1/rider` },
  riderApiKey: { env: 'RIDER_API_KEY', dev: SANDBOX_DEFAULTS.apiKey },
  shopLatitude: { env: 'SHOP_LATITUDE', dev: String(SANDBOX_DEFAULTS.shopLatitude) },
  shopLongitude: { env: 'SHOP_LONGITUDE', dev: String(SANDBOX_DEFAULTS.shopLongitude) },
  googleMapsApiKey: { env: 'GOOGLE_MAPS_API_KEY', dev: SANDBOX_DEFAULTS.mapsKey },
  liveTrackingDbUrl: { env: 'LIVE_TRACKING_DB_URL', dev: `${sandboxOrigin}/rtdb` },
  liveTrackingDbAuth: { env: 'LIVE_TRACKING_DB_AUTH', dev: '', required: false },
  directionsUrl: { env: 'DIRECTIONS_URL', dev: sandboxOrigin },
  updateHostUrl: { env: 'UPDATE_HOST_URL', dev: sandboxOrigin },
  qrServiceUrl: { env: 'QR_SERVICE_URL', dev: sandboxOrigin },
  googleMapsWebUrl: { env: 'GOOGLE_MAPS_WEB_URL', dev: `${sandboxOrigin}/maps` },
  whatsappWebUrl: { env: 'WHATSAPP_WEB_URL', dev: `${sandboxOrigin}/wa` },
  doorWaitMinutes: { env: 'DOOR_WAIT_MINUTES', dev: '5', required: false },
} satisfies Record<string, Setting>;

/**
 * Values stay text, numbers included: a latitude arrives as '19.076', and whoever reads it has to
 * parse it.
 */
export type DeploymentSettings = { [K in keyof typeof SETTINGS]: string } & {
  appEnv: 'production' | 'development';
};

/**
 * Gives every key of SETTINGS a string or throws, so the result has no undefined values.
 */
function readSettings(): DeploymentSettings {
  const out: Record<string, string> = {};
  for (const [name, s] of Object.entries(SETTINGS) as [string, Setting][]) {
    // Trimming makes a variable of blanks count as missing: ' ' becomes '' and takes the same path
    // as an unset one.
    const value = (process.env[s.env] ?? '').trim();
    if (value) out[name] = value;
    else if (isProduction && s.required !== false) {
      // Reached in production only by optional settings, which become '' instead of the
      // development value: an unset DOOR_WAIT_MINUTES gives '' there and '5' in development.
      throw new Error(`Production build: the setting ${s.env} is missing.`);
    } else out[name] = isProduction ? '' : s.dev;
  }
  if (isProduction && !out.apiBaseUrl.startsWith('https://')) {
    throw new Error('Production build: the setting RIDER_API_BASE_URL must be an https address.');
  }
  // The cast holds because the loop has set each key of the table.
  return {
    ...(out as Omit<DeploymentSettings, 'appEnv'>),
    appEnv: isProduction ? 'production' : 'development',
  };
}

const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.CAMERA',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

/**
 * The incoming config is spread first, so the fields below win over it. They replace whole values:
 * an `android`, `plugins` or `extra` already in that config is dropped, not merged.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings();
  return {
    ...config,
    name: 'Ridavuzizo Delivery',
    slug: 'ridavuzizo-delivery',
    version: '1.0.0',
    scheme: 'dodidirudodurav',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    platforms: ['android', 'web'],
    android: {
      package: 'com.ridavuzizo.delivery',
      versionCode: 1,
      permissions: ANDROID_PERMISSIONS,
      config: { googleMaps: { apiKey: settings.googleMapsApiKey } },
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      [
        'expo-location',
        { isAndroidBackgroundLocationEnabled: true, isAndroidForegroundServiceEnabled: true },
      ],
      // The order alert sound becomes the raw resource "new_order" that the channel plays.
      [
        'expo-notifications',
        { defaultChannel: 'rider_orders_loud_v1', sounds: ['./assets/new_order.mp3'] },
      ],
      ['expo-camera', { recordAudioAndroid: false }],
      ['expo-image-picker', { microphonePermission: false }],
      [
        './plugins/withAndroidQueries',
        {
          schemes: ['tel', 'whatsapp', 'google.navigation', 'upi', 'https'],
          packages: ['com.whatsapp', 'com.google.android.apps.maps'],
        },
      ],
      // The app's own native part (modules/rider-native, linked by Expo's autolinking) and the
      // permissions it needs: overlay, full-screen ringing and the battery-saver request.
      './plugins/withRiderNative',
    ],
    extra: { settings },
  };
};
