/**
 * Short buzzes that confirm a touch. Each is fire-and-forget: a phone without a vibrator, or a
 * browser without navigator.vibrate, simply stays still.
 */
export interface HapticsApi {
  selection(): void;
  light(): void;
  medium(): void;
  heavy(): void;
  success(): void;
  warning(): void;
  error(): void;
}
