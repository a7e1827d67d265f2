import SANDBOX_DEFAULTS from '../sandboxDefaults.json';

/**
 * The sandbox's settings. The key and the shop's position read the same environment variables
 * as the app config and share its development defaults, so the two always agree.
 */
function numberFrom(name: string, fallback: number): number {
  const raw = (process.env[name] ?? '').trim();
  const n = Number(raw);
  return raw && Number.isFinite(n) ? n : fallback;
}

export interface SandboxConfig {
  apiKey: string;
  mapsKey: string;
  shop: { latitude: number; longitude: number };
  // Signs the parcel barcodes ({id}.{hex}); a real shop keeps its own.
  barcodeSecret: string;
}

export function readConfig(): SandboxConfig {
  return {
    apiKey: (process.env.RIDER_API_KEY ?? '').trim() || SANDBOX_DEFAULTS.apiKey,
    mapsKey: (process.env.GOOGLE_MAPS_API_KEY ?? '').trim() || SANDBOX_DEFAULTS.mapsKey,
    shop: {
      latitude: numberFrom('SHOP_LATITUDE', SANDBOX_DEFAULTS.shopLatitude),
      longitude: numberFrom('SHOP_LONGITUDE', SANDBOX_DEFAULTS.shopLongitude),
    },
    barcodeSecret: (process.env.SANDBOX_BARCODE_SECRET ?? '').trim() || 'sandbox-barcode-secret',
  };
}

export const DEFAULT_PORT = SANDBOX_DEFAULTS.port;
