/** Small text values (tokens, flags, preferences) kept under text keys. */
export type SecureStoreFacility = {
  /** The stored value; null when missing or unreadable. */
  getItem(key: string): Promise<string | null>;
  /** Rejects when the value could not be stored. */
  setItem(key: string, value: string): Promise<void>;
  /** Rejects when the value could not be removed. */
  deleteItem(key: string): Promise<void>;
};
