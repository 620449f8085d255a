import { describe, expect, it } from '@jest/globals';

import type { OperatingSystem } from '@/platform/device';
import type { PermissionName, PermissionStatus } from '@/platform/permissions';
import { InProcessPermissions } from '@/platform/permissions/InProcessPermissions';

import {
  checkMediaAccess,
  readChangeNotice,
  requestMediaAccess,
  type MediaAccessStatus,
} from './mediaAccess';

type Answers = Partial<Record<PermissionName, PermissionStatus | null>>;

describe('library access per platform', () => {
  it.each<[string, OperatingSystem, Answers, MediaAccessStatus]>([
    [
      'Android, pictures and videos granted',
      'android',
      { storage: 'denied', photos: 'granted', videos: 'granted' },
      'fullPermission',
    ],
    [
      'Android, storage granted but photos denied',
      'android',
      { storage: 'granted', photos: 'denied', videos: 'denied' },
      'fullPermission',
    ],
    [
      'Android, only pictures granted',
      'android',
      { storage: 'denied', photos: 'granted', videos: 'denied' },
      'deniedPermission',
    ],
    [
      'Android, pictures limited',
      'android',
      { storage: 'denied', photos: 'limited', videos: 'limited' },
      'deniedPermission',
    ],
    [
      'Android, pictures refused for good',
      'android',
      { storage: 'denied', photos: 'permanentlyDenied', videos: 'permanentlyDenied' },
      'permenantlyDeniedPermission',
    ],
    ['iOS, granted', 'ios', { photos: 'granted' }, 'fullPermission'],
    ['iOS, limited', 'ios', { photos: 'limited' }, 'limitedPermission'],
    ['iOS, denied', 'ios', { photos: 'denied' }, 'deniedPermission'],
    ['iOS, restricted', 'ios', { photos: 'restricted' }, 'permenantlyDeniedPermission'],
    ['iOS, permanently denied', 'ios', { photos: 'permanentlyDenied' }, 'permenantlyDeniedPermission'],
    ['iOS, provisional', 'ios', { photos: 'provisional' }, 'permenantlyDeniedPermission'],
    ['iOS, no answer', 'ios', { photos: null }, 'deniedPermission'],
    ['the web', 'web', { photos: 'granted' }, 'fullPermission'],
  ])('%s', async (_name, os, answers, expected) => {
    const permissions = new InProcessPermissions(answers);
    expect(await checkMediaAccess(permissions, os)).toBe(expected);
    expect(await requestMediaAccess(permissions, os)).toBe(expected);
  });

  it('asks Android one permission after another on opening and all three at once on "Allow"', async () => {
    const permissions = new InProcessPermissions();
    await checkMediaAccess(permissions, 'android');
    await requestMediaAccess(permissions, 'android');
    expect(permissions.calls).toEqual([
      { method: 'request', args: ['storage'] },
      { method: 'request', args: ['photos'] },
      { method: 'request', args: ['videos'] },
      { method: 'requestAll', args: [['storage', 'photos', 'videos']] },
    ]);
  });
});

describe('readChangeNotice', () => {
  it('reads the lists of iOS, with missing lists and counts as empty', () => {
    expect(
      readChangeNotice('ios', { update: [{ id: 'a' }], delete: [{ id: 'b' }, {}], newCount: 3 }),
    ).toEqual({
      created: [],
      updated: [{ id: 'a' }],
      deleted: [{ id: 'b' }, {}],
      newCount: 3,
      oldCount: 0,
    });
  });

  it.each<[string, Record<string, unknown>, number, number]>([
    ['an insert', { type: 'insert', id: 'x', newCount: 2, oldCount: 1 }, 1, 0],
    ['a delete', { type: 'delete', id: 'x', newCount: 1, oldCount: 2 }, 0, 1],
    ['a notice of another kind', { type: 'update', id: 'x' }, 0, 0],
  ])('takes the notice of Android as the one entry of %s', (_name, notice, created, deleted) => {
    const read = readChangeNotice('android', notice);
    expect([read.created.length, read.updated.length, read.deleted.length]).toEqual([created, 0, deleted]);
    if (created + deleted) expect([...read.created, ...read.deleted][0]).toEqual({ id: 'x' });
  });
});
