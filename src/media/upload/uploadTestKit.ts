import { afterEach } from '@jest/globals';

import { captureLog } from '@/core/appLog';
import { createInProcessDevices, type InProcessDevices } from '@/platform/device/inProcess';
import type { OperatingSystem } from '@/platform/device';
import type { DocumentData } from '@/platform/database';
import type { MemoryKeyValueStore } from '@/platform/kv/MemoryKeyValueStore';
import { LocalCloud } from '@/platform/local';

import { createTestRoot, type TestRoot } from '@/app/testRoot';
import { chatPaths } from '@/chats/data/chats';
import { messagePaths } from '@/chats/data/messages';
import { remoteConfigRef } from '@/config/data/remoteConfig';

import { UploadRepository } from '../UploadRepository';
import { UPLOAD_TASKS_KEY } from './uploadTaskStore';

/** One phone of a test: its root, devices, signed user and upload repository. */
/** The chat id of a message document's path. */
const chatOfMessagePath = new RegExp(`^${messagePaths.messages('([^/]+)')}/`);

export interface Phone {
  root: TestRoot;
  devices: InProcessDevices;
  uid: string;
  repo: UploadRepository;
  /** The stored task records, decoded. */
  records(): Record<string, unknown>[];
  /** Writes a file into the phone's temp folder and gives its path. */
  tempFile(name: string, bytes: Uint8Array | string): Promise<string>;
  /**
   * Puts a document into the cloud as the app that made it would have (seeded by the cloud itself, so the
   * test needs no sign-up flow); a message's chat gets this phone's user as a member.
   */
  write(path: string, data: DocumentData): Promise<void>;
  /** The cloud's copy of a document. */
  read(path: string): Promise<DocumentData | undefined>;
  /** Ends the client, as a killed app does. */
  kill(): void;
}

/**
 * For tests: opens phones over a local cloud, each signed in (a phone opened on devices used before gets
 * its user back from the stored session), and closes them all after each test.
 */
export function uploadPhones() {
  const open: TestRoot[] = [];
  let log = captureLog();
  afterEach(() => {
    for (const r of open.splice(0)) r.platform.close();
    log.stop();
    log = captureLog();
  });

  async function phone(
    cloud: LocalCloud,
    options: { devices?: InProcessDevices; os?: OperatingSystem } = {},
  ): Promise<Phone> {
    const devices = options.devices ?? createInProcessDevices({ os: options.os ?? 'android' });
    const root = createTestRoot(devices, cloud);
    open.push(root);
    const auth = root.platform.auth;
    if (options.devices) {
      await new Promise<void>((resolve) => {
        const off = auth.onAuthStateChanged((user) => {
          if (user) {
            resolve();
            queueMicrotask(() => off());
          }
        });
      });
      // as at the app's start, where the configuration and the signed user are read before the uploads
      // resume: the cloud has taken the restored session by then
      await remoteConfigRef(root.platform.database).get({ source: 'server' });
    } else {
      await auth.signInAnonymously();
    }
    const uid = auth.currentUser!.uid;
    const kv = devices.kv as MemoryKeyValueStore;
    return {
      root,
      devices,
      uid,
      repo: root.inner.read(UploadRepository),
      records: () =>
        ((kv.values.get(UPLOAD_TASKS_KEY) as string[] | undefined) ?? []).map((t) => JSON.parse(t)),
      tempFile: async (name, bytes) => {
        const path = `${devices.files.tempDir}${name}`;
        await devices.files.write(path, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
        return path;
      },
      write: async (path, data) => {
        const chat = chatOfMessagePath.exec(path);
        if (chat) joinChat(cloud, chat[1], uid);
        cloud.database.commit([{ op: 'set', path, data }]);
      },
      read: async (path) => cloud.database.read(path) ?? undefined,
      kill: () => root.platform.close(),
    };
  }

  return { phone, log: () => log };
}

/** Makes `uid` a member of the chat, creating the chat document when there is none. */
export function joinChat(cloud: LocalCloud, chatId: string, uid: string): void {
  const path = chatPaths.chat(chatId);
  const members = (cloud.database.read(path)?.members as string[] | undefined) ?? [];
  if (members.includes(uid)) return;
  const next = [...members, uid];
  cloud.database.commit([
    { op: 'set', path, data: { members: next, members_now: next, created_by: next[0], version: '2' } },
  ]);
}

/** A pending media message of `owner` as the composer writes it. */
export function pendingMessage(owner: string, type: string, localFilePath: string): DocumentData {
  return {
    owner_uid: owner,
    text: '',
    type,
    action: { has_pending_upload: true, local_file_path: localFilePath },
  };
}

/** Waits until `check` holds, polling; fails with `what` after a while. */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  ms = 10_000,
): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

export const bytesOf = (n: number, seed = 7) =>
  Uint8Array.from({ length: n }, (_, i) => (i * seed + 3) % 251);
