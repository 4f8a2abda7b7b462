/** Keeps the screen from sleeping under a tag until that tag is released; every call may fail. */
export interface KeepAwakePort {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}
