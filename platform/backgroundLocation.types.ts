/** One position report as the platform delivers it to the background task. */
export interface BackgroundFix {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number | null;
    speed: number | null;
    heading: number | null;
  };
  timestamp: number;
}

/** The body of the background task: a batch of fixes, or the platform's error. */
export type LocationTaskBody = (batch: {
  locations: BackgroundFix[];
  error: string | null;
}) => Promise<void>;
