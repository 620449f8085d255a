/** Device-local settings. */
export interface KeyValueStore {
  /**
   * Null means either a missing key or a value of another type; callers cannot tell the two apart.
   */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  /**
   * A fraction is cut toward zero, so 7.9 reads back as 7.
   */
  setInt(key: string, value: number): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}
