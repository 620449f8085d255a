import { readPlatform } from '@/session/PlatformHolder';
import type { RootScope } from '@/core/RootScope';
import type { KeyValueStore } from '@/platform/kv';

/** The device's own settings store (upload tasks, drafts that outlive the process). */
export async function localSettings(root: RootScope): Promise<KeyValueStore> {
  return readPlatform(root).kv;
}
