import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { captureLog } from '@/core/appLog';
import { createLocalPlatform, LocalCloud, type LocalPlatform } from '@/platform/local';

import { syncDeviceLanguage } from './deviceLanguage';

let log: ReturnType<typeof captureLog>;
let client: LocalPlatform;
let cloud: LocalCloud;

beforeEach(async () => {
  log = captureLog();
  cloud = new LocalCloud();
  client = createLocalPlatform(cloud);
  await client.auth.signInAnonymously();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  client.close();
  log.stop();
});

function deps(locale: string | null) {
  return { database: client.database, auth: client.auth, currentLocale: () => locale };
}

/** Runs one sync to its end: it waits 1.5 s before it looks. */
async function sync(data: Record<string, unknown>, locale: string | null) {
  const done = syncDeviceLanguage(data, deps(locale));
  await jest.advanceTimersByTimeAsync(1500);
  await done;
}

const usernamesDoc = () => client.database.doc(`usernames/${client.auth.currentUser!.uid}`);
const langLogs = () => log.messages().filter((m) => m.startsWith('UserPrivateRepository: '));

describe('syncDeviceLanguage', () => {
  it('writes the language once and then finds it stored', async () => {
    // the name as the cloud holds it: a client takes one only through its claim
    const uid = client.auth.currentUser!.uid;
    cloud.database.commit([{ op: 'set', path: `usernames/${uid}`, data: { username: 'ada', namelock: false } }]);
    await sync({}, 'de-DE');
    const stored = (await usernamesDoc().get({ source: 'server' })).data();
    expect(stored).toEqual({ username: 'ada', namelock: false, device_lang_code: 'de' });
    // the snapshot caused by the write
    await sync(stored!, 'de-DE');
    expect(langLogs()).toEqual([
      'UserPrivateRepository: updated device lang to de',
      'UserPrivateRepository: device lang is already de',
    ]);
  });

  it.each([
    ['a deprecated code in its current form', 'iw', { device_lang_code: 'de' }, 'he'],
    ['a changed language', 'tr', { device_lang_code: 'de' }, 'tr'],
  ])('writes %s', async (_name, locale, data, written) => {
    await sync(data, locale);
    expect((await usernamesDoc().get({ source: 'server' })).get('device_lang_code')).toBe(written);
  });

  it('writes nothing without a locale', async () => {
    await sync({}, null);
    expect(langLogs()).toEqual(['UserPrivateRepository: no device lang']);
    expect((await usernamesDoc().get({ source: 'server' })).exists).toBe(false);
  });

  it('waits 1.5 s before it looks', async () => {
    const done = syncDeviceLanguage({}, deps('fi'));
    await jest.advanceTimersByTimeAsync(1499);
    expect(langLogs()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(langLogs()).toEqual(['UserPrivateRepository: updated device lang to fi']);
  });

  it('ends with the error of a failed write and logs no update', async () => {
    await client.auth.signOut();
    const done = syncDeviceLanguage({}, deps('de'));
    const outcome = expect(done).rejects.toThrow();
    await jest.advanceTimersByTimeAsync(1500);
    await outcome;
    expect(langLogs()).toEqual([]);
  });
});
