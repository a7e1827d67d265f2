/** Keeps the screen on while a tag is active; each tag is released on its own. */
export interface KeepAwake {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}
