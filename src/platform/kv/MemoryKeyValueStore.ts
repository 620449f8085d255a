/*
 * Keeps values in a Map as they are, with no JSON step. The getters go through one checked lookup
 * that gives null for a missing key or a failed type check, while the setters write to the map
 * directly. Values handed to the constructor go in unchecked, so a wrong type there shows up only
 * as null on reading.
 */
import type { KeyValueStore } from './index';

/** Key-value store held in memory, for tests and for clients that must not persist. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, unknown>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private typed<T>(key: string, check: (v: unknown) => boolean): T | null {
    const v = this.values.get(key);
    return v !== undefined && check(v) ? (v as T) : null;
  }

  async getString(key: string) {
    return this.typed<string>(key, (v) => typeof v === 'string');
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async getBool(key: string) {
    return this.typed<boolean>(key, (v) => typeof v === 'boolean');
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async getInt(key: string) {
    return this.typed<number>(key, (v) => Number.isInteger(v));
  }
  async setInt(key: string, value: number) {
    this.values.set(key, Math.trunc(value));
  }
  async getStringList(key: string) {
    // The copy keeps a caller who edits the result from changing the stored list.
    return this.typed<string[]>(key, (v) => Array.isArray(v))?.slice() ?? null;
  }
  async setStringList(key: string, value: string[]) {
    this.values.set(key, [...value]);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
