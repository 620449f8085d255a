import { ValueHolder } from '@/core/ValueHolder';
import type { Database, DocumentSnapshot } from '@/platform/database';

import { configDefaults } from './configDefaults';
import { remoteConfigRef } from './data/remoteConfig';
import { getDocCacheFirst } from './getDocCacheFirst';

export type ConfigMap = Record<string, unknown>;

const emptyMap: Readonly<ConfigMap> = Object.freeze({});

/** Arrays are copied too, so a reader that changes a list it was given cannot change the store. */
function copyMap(map: Readonly<ConfigMap>): ConfigMap {
  const copy: ConfigMap = {};
  for (const [k, v] of Object.entries(map)) copy[k] = Array.isArray(v) ? [...v] : v;
  return copy;
}

function isPlainMap(data: unknown): data is ConfigMap {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return false;
  const proto = Object.getPrototypeOf(data);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/** A background failure goes to the process-wide error guard, as an unhandled rejection. */
export function toErrorGuard(error: unknown): void {
  void Promise.reject(error);
}

/**
 * The process-wide configuration map: built-in defaults overlaid with "remote_config/config". Every change
 * publishes a fresh copy, so a reader holding an earlier map never sees it change.
 */
export class RemoteConfigStore {
  private static single: RemoteConfigStore | null = null;

  static instance(): RemoteConfigStore {
    RemoteConfigStore.single ??= new RemoteConfigStore();
    return RemoteConfigStore.single;
  }

  readonly values = new ValueHolder<Readonly<ConfigMap>>(emptyMap);

  private current: ConfigMap = {};

  loadDefaults(): void {
    this.current = copyMap(configDefaults);
    this.publish();
  }

  /** Overlays the document's top-level fields; values are replaced whole (no deep merge). */
  mergeDocument(snapshot: DocumentSnapshot): void {
    const data: unknown = snapshot.data();
    if (!isPlainMap(data)) throw new Error('RemoteConfig: document data is not Map<String, dynamic>');
    const next = { ...this.current };
    for (const [key, value] of Object.entries(data)) next[key] = value;
    this.current = next;
    this.publish();
  }

  /**
   * Reads the document (cache first), merges it and starts a refresh from the server. A failed refresh keeps
   * the merged values and goes to `onRefreshError`.
   */
  async fetchRemote(
    database: Database,
    onRefreshError: (error: unknown) => void = toErrorGuard,
  ): Promise<void> {
    const doc = remoteConfigRef(database);
    let snapshot = await getDocCacheFirst(doc);
    if (!snapshot.exists) snapshot = await doc.get();
    if (!snapshot.exists) throw new Error('RemoteConfig: no document');
    this.mergeDocument(snapshot);
    this.refreshFromServer(database).catch(onRefreshError);
  }

  async refreshFromServer(database: Database): Promise<void> {
    const snapshot = await remoteConfigRef(database).get();
    this.mergeDocument(snapshot);
  }

  getString(key: string): string {
    return this.read(key, 'string', (v): v is string => typeof v === 'string');
  }

  getBool(key: string): boolean {
    return this.read(key, 'boolean', (v): v is boolean => typeof v === 'boolean');
  }

  getInt(key: string): number {
    return this.read(key, 'integer', (v): v is number => typeof v === 'number' && Number.isInteger(v));
  }

  /** A list of texts ("block_langs"). */
  getStringList(key: string): string[] {
    const list = this.read(
      key,
      'list of texts',
      (v): v is string[] => Array.isArray(v) && v.every((e) => typeof e === 'string'),
    );
    return [...list];
  }

  private read<T>(key: string, kind: string, test: (value: unknown) => value is T): T {
    const value = this.values.value[key];
    if (!test(value)) throw new TypeError(`RemoteConfig: "${key}" is ${describe(value)}, not a ${kind}`);
    return value;
  }

  private publish(): void {
    this.values.value = copyMap(this.current);
  }
}
