/** What the phone tells about itself; null where it does not say. */
export interface DeviceInfo {
  // Bytes.
  totalMemory: number | null;
  // The year in which the phone's hardware would have been top of the range.
  yearClass: number | null;
  manufacturer: string | null;
  brand: string | null;
}
