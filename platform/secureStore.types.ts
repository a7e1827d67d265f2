/** A small store for secrets (the rider's profile with its token). Keys match /^[\w.-]+$/. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
