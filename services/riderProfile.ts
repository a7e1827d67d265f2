/**
 * The signed-in rider as the code check returns it. The whole object is kept as the server sent
 * it, members we do not read included, so a later app version can use them.
 */
export interface RiderProfile {
  id: number;
  name: string;
  phone: string;
  /** Bearer token for this rider's requests; a secret, kept only in the secure store. */
  api_token?: string;
  [member: string]: unknown;
}
