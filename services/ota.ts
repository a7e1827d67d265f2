import { logger } from '../platform/logger';
import { toast } from '../platform/toast';
import { updates } from '../platform/updates';

/**
 * Over-the-air updates keep the app's code current without a new install. The automatic path
 * (useAutoUpdate) only logs its failures; the manual check from the profile tells the rider each
 * step in a toast and ends with a result the screen can show.
 */

// Shown when the app's configuration carries no version.
const FALLBACK_VERSION = '1.1.1';

export interface OtaInfo {
  version: string;
  /** First 8 characters of the running update's id without dashes; null on the installed code. */
  otaId: string | null;
  fullLabel: string;
}

export interface UpdateCheckResult {
  success: boolean;
  message: string;
}

export function getOtaInfo(): OtaInfo {
  const version = updates.configVersion() || FALLBACK_VERSION;
  const id = updates.runningUpdateId();
  const otaId = id ? id.replace(/-/g, '').slice(0, 8) : null;
  return { version, otaId, fullLabel: `v${version} · ${otaId ? `ota ${otaId}` : 'native'}` };
}

/** True when a new update has been downloaded and is ready to run. Never rejects. */
export async function downloadIfAvailable(): Promise<boolean> {
  if (!updates.isEnabled()) return false;
  try {
    const check = await updates.check();
    if (!check.isAvailable) return false;
    return (await updates.fetch()).isNew;
  } catch (e) {
    logger.warn('OTA check error:', e);
    return false;
  }
}

const done = (success: boolean, message: string, long = false): UpdateCheckResult => {
  if (long) toast.long(message);
  else toast.short(message);
  return { success, message };
};

export async function manualCheckForUpdate(): Promise<UpdateCheckResult> {
  if (!updates.isEnabled()) return done(false, 'OTA updates not enabled in this build.');
  try {
    toast.short('Checking for updates…');
    const check = await updates.check();
    if (!check.isAvailable) {
      const { version, otaId } = getOtaInfo();
      return done(true, `App is up to date (v${version} · ${otaId ?? 'native'})`, true);
    }
    toast.short('Downloading latest update…');
    const fetched = await updates.fetch();
    if (!fetched.isNew) return done(true, 'App is already on latest version.');
    toast.short('Applying update and restarting…');
    await updates.reload();
    return { success: true, message: 'Update installed!' };
  } catch (e) {
    const reason = e instanceof Error && e.message ? e.message : 'No update found';
    return done(false, `Update check: ${reason}`);
  }
}
