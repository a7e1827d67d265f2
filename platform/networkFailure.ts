/** The call could not be made, was cut, or timed out. */
export class NetworkFailure extends Error {
  readonly timedOut: boolean;
  constructor(message: string, timedOut: boolean) {
    super(message);
    this.name = 'NetworkFailure';
    this.timedOut = timedOut;
  }
}
