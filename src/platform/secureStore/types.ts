/** Small text values (tokens, flags, preferences) kept under text keys. */
export type SecureStoreFacility = {
  /** The stored value; null when missing or unreadable. */
  getItem(key: string): Promise<string | null>;
  /** Rejects when the value could not be stored. */
  setItem(key: string, value: string): Promise<void>;
  /** Rejects when the value could not be removed. */
  deleteItem(key: string): Promise<void>;
  /**
   * Calls back with the key whenever another app of this store changes a value (another tab
   * of the same browser); nothing on the phone, where this app alone uses the store.
   */
  onChangedElsewhere(listener: (key: string) => void): () => void;
};
