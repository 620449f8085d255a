import type { KeyValueStore } from '@/platform/kv';

/** The local key of the persisted upload tasks: a list of JSON texts, one per task, in the order added. */
export const UPLOAD_TASKS_KEY = 'safe_upload_tasks';

/**
 * The stored task texts, or null when there are none. A stored list with entries that are not texts (written
 * by an older client) is turned into texts and written back.
 */
export async function localSettingsLoadUploadTasks(kv: KeyValueStore): Promise<string[] | null> {
  const list = await kv.getStringList(UPLOAD_TASKS_KEY);
  if (list === null) return null;
  if (list.every((t) => typeof t === 'string')) return [...list];
  const texts = list.map((t: unknown) => (typeof t === 'string' ? t : JSON.stringify(t)));
  await kv.setStringList(UPLOAD_TASKS_KEY, texts);
  return texts;
}

export function localSettingsSaveUploadTasks(kv: KeyValueStore, texts: readonly string[]): Promise<void> {
  return kv.setStringList(UPLOAD_TASKS_KEY, [...texts]);
}
