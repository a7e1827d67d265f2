import type { BgTaskBeat } from '../../services/trackingStore';

/** What the profile shows of the background location task's last run. */
export interface HeartbeatLine {
  text: string;
  /** The run failed: shown in bold amber. */
  failed: boolean;
}

const NEVER_RAN: HeartbeatLine = { text: 'Never ran', failed: false };

/**
 * "12s ago · ok · background". A record without a usable time counts as none. A run stamped
 * slightly ahead of now (the phone's clock was set back) reads as just now.
 */
export function heartbeatLine(beat: BgTaskBeat | null, now: number): HeartbeatLine {
  if (!beat || typeof beat.at !== 'number' || !Number.isFinite(beat.at)) return NEVER_RAN;
  const seconds = Math.max(0, Math.round((now - beat.at) / 1000));
  const result = beat.ok ? 'ok' : `FAILED @ ${beat.stage}${beat.error ? `: ${beat.error}` : ''}`;
  return { text: `${seconds}s ago · ${result} · ${beat.appState}`, failed: !beat.ok };
}
