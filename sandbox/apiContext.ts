import type { Reply } from './envelope';
import { fail } from './envelope';
import type { SandboxRequest } from './http';
import type { Rider, SandboxState } from './state';

/** What a rider-API handler gets: the state, the call, its JSON body and the signed-in rider. */
export interface ApiContext {
  state: SandboxState;
  req: SandboxRequest;
  body: Record<string, unknown>;
  // The signed-in rider; only routes with access 'rider' may rely on it.
  rider: Rider;
  // Path parameters, such as an offer's id.
  params: string[];
}

// 'open': no key (the ringtone list); 'key': the app key; 'rider': the key and a bearer token.
type Access = 'open' | 'key' | 'rider';

export interface Route {
  method: string;
  path: RegExp;
  access: Access;
  handle: (c: ApiContext) => Reply;
}

/** A rider-id member of the call must name the signed-in rider. */
export function requireSelf(c: ApiContext, value: unknown): void {
  if (value === undefined || value === null || value === '') fail('delivery_boy_id is required.');
  if (Number(value) !== c.rider.id) fail('You can only act for your own account.', 403);
}
