import type { OperatingSystem } from '@/platform/device';
import type { MediaChangeNotice } from '@/platform/mediaLibrary';
import type { PermissionName, PermissionStatus, Permissions } from '@/platform/permissions';

/** The picker's access to the library (the names are printed as they stand). */
export type MediaAccessStatus =
  'loading' | 'fullPermission' | 'limitedPermission' | 'deniedPermission' | 'permenantlyDeniedPermission';

/** A platform status in the picker's terms; restricted, permanently denied and provisional end in settings. */
export function accessStatusOf(status: PermissionStatus | null | undefined): MediaAccessStatus {
  switch (status ?? 'denied') {
    case 'granted':
      return 'fullPermission';
    case 'limited':
      return 'limitedPermission';
    case 'denied':
      return 'deniedPermission';
    default:
      return 'permenantlyDeniedPermission';
  }
}

type Answers = Partial<Record<PermissionName, PermissionStatus | null>>;

/**
 * Android's three answers as one: pictures and videos together, or the whole storage (older systems), grant
 * access. A refusal of the pictures that cannot be asked again is kept as such, so the user is sent to the
 * settings instead of an "Allow" that can no longer prompt.
 */
function androidStatusOf(answers: Answers): PermissionStatus {
  if ((answers.photos === 'granted' && answers.videos === 'granted') || answers.storage === 'granted')
    return 'granted';
  return accessStatusOf(answers.photos) === 'permenantlyDeniedPermission' ? 'permanentlyDenied' : 'denied';
}

/** The check run when the picker opens and after a visit to the settings: each permission asked in turn. */
export async function checkMediaAccess(
  permissions: Permissions,
  os: OperatingSystem,
): Promise<MediaAccessStatus> {
  if (os === 'android') {
    const answers: Answers = {};
    for (const name of ['storage', 'photos', 'videos'] as const)
      answers[name] = await permissions.request(name);
    return accessStatusOf(androidStatusOf(answers));
  }
  return accessStatusOf(await permissions.request('photos'));
}

/** "Allow": one prompt for the three permissions on Android, the photos elsewhere. */
export async function requestMediaAccess(
  permissions: Permissions,
  os: OperatingSystem,
): Promise<MediaAccessStatus> {
  if (os === 'android') {
    return accessStatusOf(androidStatusOf(await permissions.requestAll(['storage', 'photos', 'videos'])));
  }
  return accessStatusOf(await permissions.request('photos'));
}

export interface MediaChangeEntry {
  id?: string;
}

export interface MediaChanges {
  created: MediaChangeEntry[];
  updated: MediaChangeEntry[];
  deleted: MediaChangeEntry[];
  newCount: number;
  oldCount: number;
}

function entriesOf(value: unknown): MediaChangeEntry[] {
  if (!Array.isArray(value)) return [];
  return value.map((v) => {
    const id = (v as { id?: unknown } | null)?.id;
    return typeof id === 'string' ? { id } : {};
  });
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** Reads a change notice: Android names one insert or delete, other platforms list what was created, updated, deleted. */
export function readChangeNotice(os: OperatingSystem, notice: MediaChangeNotice): MediaChanges {
  const counts = { newCount: countOf(notice.newCount), oldCount: countOf(notice.oldCount) };
  if (os === 'android') {
    const self = typeof notice.id === 'string' ? { id: notice.id } : {};
    return {
      created: notice.type === 'insert' ? [self] : [],
      updated: [],
      deleted: notice.type === 'delete' ? [self] : [],
      ...counts,
    };
  }
  return {
    created: entriesOf(notice.create),
    updated: entriesOf(notice.update),
    deleted: entriesOf(notice.delete),
    ...counts,
  };
}
