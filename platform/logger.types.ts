/**
 * Every log line of the app. Lines begin with a bracketed tag naming their area ("[storage]",
 * "[gps]") or with the failing routine's name. Secrets never reach the log.
 */
export interface Logger {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}
