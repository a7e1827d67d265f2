/*
 * Checks which settings the Expo config yields, or refuses to yield, for a given environment. Each
 * case passes its variables to one helper, which loads the config module afresh, calls its default
 * export and then puts process.env back. Production cases start from a complete set of variables
 * and spoil one at a time.
 */
import type { ConfigContext } from 'expo/config';

import type appConfig from './app.config';

const PRODUCTION_ENV = {
  APP_ENV: 'production',
  RIDER_API_BASE_URL: 'https://shop.example/api/v1/rider',
  RIDER_API_KEY: 'f'.repeat(64),
  SHOP_LATITUDE: '19.076',
  SHOP_LONGITUDE: '72.8777',
  GOOGLE_MAPS_API_KEY: 'k'.repeat(39),
  LIVE_TRACKING_DB_URL: 'https://live.example',
  DIRECTIONS_URL: 'https://maps.example',
  UPDATE_HOST_URL: 'https://downloads.example',
  QR_SERVICE_URL: 'https://qr.example',
  GOOGLE_MAPS_WEB_URL: 'https://maps-web.example',
  WHATSAPP_WEB_URL: 'https://chat.example',
};

function configWith(env: Record<string, string | undefined>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // An undefined entry means the variable must be absent. Node can store an assigned undefined as
  // the text "undefined", which would then count as a value.
  for (const [name, value] of Object.entries(env))
    if (value === undefined) delete process.env[name];
  try {
    let config: ReturnType<typeof appConfig> | undefined;
    // The settings are read when the config module loads, so it is loaded afresh each time.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per case
      const load = require('./app.config') as { default: typeof appConfig };
      config = load.default({ config: {} } as ConfigContext);
    });
    return config!;
  } finally {
    // Runs after a throw too, so a refused build leaves no variables behind for the next case.
    process.env = saved;
  }
}

describe('app config', () => {
  it('gives a production build exactly the settings of its environment', () => {
    const { extra } = configWith(PRODUCTION_ENV);
    expect(extra?.settings).toMatchObject({
      appEnv: 'production',
      apiBaseUrl: PRODUCTION_ENV.RIDER_API_BASE_URL,
      shopLatitude: '19.076',
      liveTrackingDbAuth: '',
      // Left out, the app waits its own default at the door.
      doorWaitMinutes: '',
    });
  });

  it.each([
    ['RIDER_API_KEY'],
    ['GOOGLE_MAPS_API_KEY'],
    ['LIVE_TRACKING_DB_URL'],
    ['QR_SERVICE_URL'],
  ])('refuses a production build without %s, naming it', (name) => {
    // toThrow with a string looks for it inside the message, so the error has to name the
    // variable.
    expect(() => configWith({ ...PRODUCTION_ENV, [name]: undefined })).toThrow(name);
  });

  it('refuses a production rider API that is not https', () => {
    expect(() =>
      configWith({ ...PRODUCTION_ENV, RIDER_API_BASE_URL: 'http://shop.example/api/v1/rider' }),
    ).toThrow('RIDER_API_BASE_URL');
  });

  it('lets a development build fall back to the sandbox on loopback', () => {
    // The expected port holds while SANDBOX_PORT is unset.
    const { extra } = configWith({ APP_ENV: undefined, RIDER_API_BASE_URL: undefined });
    expect(extra?.settings.apiBaseUrl).toBe('http://localhost:8787/api/v1/rider');
  });
});
