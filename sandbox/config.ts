/**
 * The sandbox's settings. The key and the shop's position default to the app's development
 * defaults (app.config.ts) and read the same environment variables, so a development build and
 * the sandbox agree without either importing the other.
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
    apiKey: (process.env.RIDER_API_KEY ?? '').trim() || 'a'.repeat(64),
    mapsKey:
      (process.env.GOOGLE_MAPS_API_KEY ?? '').trim() ||
      'sandbox-directions-key-000000000000000'.padEnd(39, '0'),
    shop: {
      latitude: numberFrom('SHOP_LATITUDE', 28.6139),
      longitude: numberFrom('SHOP_LONGITUDE', 77.209),
    },
    barcodeSecret: (process.env.SANDBOX_BARCODE_SECRET ?? '').trim() || 'sandbox-barcode-secret',
  };
}

export const DEFAULT_PORT = 8787;
