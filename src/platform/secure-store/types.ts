/** The phone's secure key store. Keys hold letters, digits, ".", "_" and "-". Reads may hang. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
