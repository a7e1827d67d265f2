import { appInfo } from '../platform/appInfo';
import { http } from '../platform/http';
import { logger } from '../platform/logger';
import { VERSION_URL } from './settings';

/**
 * The newest installable package that the shop publishes on its update host. Reading it must
 * never stand in the rider's way: any failure leaves the app as it is.
 */
export interface PublishedBuild {
  version: string;
  versionCode: string;
}

// A dead network must not leave the request open for the whole session.
const VERSION_TIMEOUT_MS = 20000;

export async function fetchPublishedBuild(): Promise<PublishedBuild | null> {
  try {
    const res = await http.request(VERSION_URL, { noCache: true, timeoutMs: VERSION_TIMEOUT_MS });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const body: unknown = JSON.parse(await res.text());
    if (!body || typeof body !== 'object') throw new Error('not a JSON object');
    const { version, versionCode } = body as Record<string, unknown>;
    if (versionCode === undefined || versionCode === null) return null;
    return { version: version == null ? '' : String(version), versionCode: String(versionCode) };
  } catch (e) {
    logger.log('[update] version file not read:', e);
    return null;
  }
}

// A build number that is missing, unreadable or 0 never asks for an upgrade.
const buildNumber = (text: string | null | undefined): number | null => {
  const n = Number.parseInt(String(text ?? ''), 10);
  return Number.isFinite(n) && n !== 0 ? n : null;
};

/** True when the shop publishes a newer native build than the one installed. */
export function needsNativeUpgrade(server: PublishedBuild | null): boolean {
  if (!server) return false;
  const installed = buildNumber(appInfo.buildNumber());
  const published = buildNumber(server.versionCode);
  return installed !== null && published !== null && published > installed;
}
