import { afterEach, describe, expect, it } from '@jest/globals';

import type { OperatingSystem } from '@/platform/device';
import type { MediaAsset } from '@/platform/mediaLibrary';
import {
  fakeAsset,
  InProcessMediaLibrary,
  type FakeFolder,
} from '@/platform/mediaLibrary/InProcessMediaLibrary';
import type { PermissionName, PermissionStatus } from '@/platform/permissions';
import { InProcessPermissions } from '@/platform/permissions/InProcessPermissions';

import { MediaPickerController } from './MediaPickerController';
import type { MediaPickerOptions } from './MediaPickerOptions';

const texts = {
  noMedia: 'No Media',
  done: 'Done',
  accessTitle: 't',
  accessReasons: ['a', 'b', 'c'] as const,
  allow: 'Allow',
  goToSettings: 'Go to settings',
  limitedBanner: 'l',
  manage: 'Manage',
  allFolder: 'Recents',
  addFiles: 'Add',
  loadError: 'e',
};
const options: MediaPickerOptions = { requestType: 3, maxAssets: 1, columns: 3, cellAspectRatio: 1, texts };

/** `n` assets, newest (a1) first. */
function assets(n: number): MediaAsset[] {
  return Array.from({ length: n }, (_v, i) => fakeAsset(`a${n - i}`));
}

const open: MediaPickerController[] = [];
afterEach(async () => {
  for (const c of open.splice(0)) await c.close();
});

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
}

async function picker(
  setup: {
    count?: number;
    folders?: FakeFolder[];
    os?: OperatingSystem;
    answers?: Partial<Record<PermissionName, PermissionStatus | null>>;
  } = {},
) {
  const library = new InProcessMediaLibrary({ assets: assets(setup.count ?? 5), folders: setup.folders });
  const permissions = new InProcessPermissions(setup.answers);
  const controller = new MediaPickerController(
    {
      library,
      permissions,
      os: setup.os ?? 'ios',
      metrics: { screenHeight: 800, topInset: 20, bottomInset: 0 },
    },
    options,
  );
  open.push(controller);
  await settle();
  return { library, permissions, controller };
}

const ids = (list: MediaAsset[] | null) => list?.map((a) => a.id) ?? null;

describe('paged loading', () => {
  it('loads 36 assets in two page requests without reaching the end, the second one empty', async () => {
    const { library, controller } = await picker({ count: 36 });
    expect(controller.assets.value).toHaveLength(36);
    await controller.loadNextPage();
    expect(library.callsOf('getAssets')).toEqual([
      ['all', 3, 0, 36],
      ['all', 3, 36, 36],
    ]);
    expect(controller.assets.value).toHaveLength(36);
    expect(controller.endReached).toBe(false);
  });

  it('reaches the end of 37 assets with the second page and asks no third time', async () => {
    const { library, controller } = await picker({ count: 37 });
    await controller.loadNextPage();
    expect(controller.assets.value).toHaveLength(37);
    expect(controller.endReached).toBe(true);
    await controller.loadNextPage();
    expect(library.callsOf('getAssets')).toEqual([
      ['all', 3, 0, 36],
      ['all', 3, 36, 37],
    ]);
  });

  it('drops a page request made while one runs', async () => {
    const { library, controller } = await picker({ count: 80 });
    const release = library.hold('getAssets');
    const first = controller.loadNextPage();
    const second = controller.loadNextPage();
    release();
    await Promise.all([first, second]);
    expect(library.callsOf('getAssets')).toHaveLength(2);
    expect(controller.assets.value).toHaveLength(72);
  });

  it('loads the folder chosen while a page of the one before was still loading', async () => {
    const folders = [{ id: 'cam', name: 'Camera', assetIds: ['a1', 'a2'] }];
    const { library, controller } = await picker({ count: 80, folders });
    const release = library.hold('getAssets');
    const stale = controller.loadNextPage();
    controller.chooseFolder(controller.folders![1]);
    release();
    await stale;
    await settle();
    expect(controller.currentFolder.value?.id).toBe('cam');
    expect(ids(controller.assets.value)).toEqual(['a1', 'a2']);
  });

  it('shows an empty folder as an empty list', async () => {
    const { controller } = await picker({ count: 0 });
    expect(controller.assets.value).toEqual([]);
  });

  it('clears its flags when the library fails, and loads again on a retry', async () => {
    const library = new InProcessMediaLibrary({ assets: assets(3) });
    library.failNext('getFolders');
    const controller = new MediaPickerController(
      {
        library,
        permissions: new InProcessPermissions(),
        os: 'ios',
        metrics: { screenHeight: 800, topInset: 0, bottomInset: 0 },
      },
      options,
    );
    open.push(controller);
    await settle();
    expect(controller.loadFailed.value).toBe(true);
    expect(controller.loadingFolders).toBe(false);
    await controller.reload();
    expect(controller.loadFailed.value).toBe(false);
    expect(controller.assets.value).toHaveLength(3);
  });
});

describe('selection of one asset', () => {
  const [a, b] = [fakeAsset('a'), fakeAsset('b')];
  it.each<[string, MediaAsset[], string[] | null]>([
    ['a first tap chooses', [a], ['a']],
    ['a tap on another asset while one is chosen changes nothing', [a, b], ['a']],
    ['a second tap on the chosen asset clears the selection to none', [a, a], null],
    ['after clearing, another asset can be chosen', [a, a, b], ['b']],
  ])('%s', async (_name, taps, expected) => {
    const { controller } = await picker();
    for (const t of taps) controller.toggleSelection(t);
    expect(ids(controller.selection.value)).toEqual(expected);
  });

  it('returns the selection only after "Done"', async () => {
    const { controller } = await picker();
    controller.toggleSelection(a);
    expect(controller.result).toBeNull();
    controller.done();
    expect(ids(controller.result)).toEqual(['a']);
  });
});

describe('folders', () => {
  const folders = [{ id: 'cam', name: 'Camera', assetIds: ['a1', 'a2'] }];

  it('keeps the grid place when the current folder is chosen again and resets it for another', async () => {
    const { controller } = await picker({ folders });
    const scroll = controller.sheet.scrollController;
    scroll.jumpTo(300);
    controller.toggleFolderList(controller.currentFolder.value);
    expect(controller.folderListOpen.value).toBe(true);
    expect(scroll.offset).toBe(0);
    controller.chooseFolder(controller.folders![0]);
    expect(controller.folderListOpen.value).toBe(false);
    expect(scroll.offset).toBe(300);

    controller.toggleFolderList(controller.currentFolder.value);
    controller.chooseFolder(controller.folders![1]);
    await settle();
    expect(scroll.offset).toBe(0);
    expect(controller.currentFolder.value?.id).toBe('cam');
    expect(ids(controller.assets.value)).toEqual(['a1', 'a2']);
  });

  it('offers only the all-assets folder with limited access', async () => {
    const { library, controller } = await picker({ folders, answers: { photos: 'limited' } });
    expect(controller.state).toBe('limitedPermission');
    expect(library.callsOf('getFolders')).toEqual([[3, { onlyAll: true }]]);
    expect(controller.folders?.map((f) => f.id)).toEqual(['all']);
  });
});

describe('access', () => {
  it('denied, then "Allow" granted: the grid loads without reopening', async () => {
    const { permissions, controller } = await picker({ answers: { photos: 'denied' } });
    expect(controller.state).toBe('deniedPermission');
    expect(controller.assets.value).toBeNull();
    permissions.set('photos', 'granted');
    await controller.allow();
    expect(controller.state).toBe('fullPermission');
    expect(controller.assets.value).toHaveLength(5);
  });

  it('refused for good: checked again on the return from the settings, and only then', async () => {
    const { permissions, controller } = await picker({ answers: { photos: 'permanentlyDenied' } });
    expect(controller.state).toBe('permenantlyDeniedPermission');
    permissions.set('photos', 'granted');
    await controller.onResumed();
    expect(controller.state).toBe('permenantlyDeniedPermission');

    await controller.openSettings();
    expect(permissions.calls.at(-1)).toEqual({ method: 'openAppSettings', args: [] });
    await controller.onResumed();
    expect(controller.state).toBe('fullPermission');
    expect(controller.assets.value).toHaveLength(5);
    expect(controller.settingsOpened).toBe(false);
  });

  it('"Manage" opens the system chooser on iOS only', async () => {
    for (const os of ['ios', 'android'] as const) {
      const { library, controller } = await picker({ os, answers: { photos: 'limited' } });
      await controller.manageLimited();
      expect(library.callsOf('presentLimitedLibraryPicker')).toHaveLength(os === 'ios' ? 1 : 0);
    }
  });
});

describe('change notices', () => {
  it('start once after the first folder load', async () => {
    const { library, controller } = await picker();
    await controller.reload();
    expect(library.calls.filter((c) => c.method === 'addChangeListener')).toHaveLength(1);
    expect(library.notificationsEnabled).toBe(true);
    await controller.close();
    expect(library.notificationsEnabled).toBe(false);
  });

  it('a deleted asset that was chosen leaves the selection', async () => {
    const { library, controller } = await picker();
    controller.toggleSelection(controller.assets.value![1]);
    library.remove('a2');
    library.emitChange({ delete: [{ id: 'a2' }], newCount: 4, oldCount: 5 });
    await settle();
    expect(controller.selection.value).toBeNull();
    expect(ids(controller.assets.value)).toEqual(['a1', 'a3', 'a4', 'a5']);
  });

  it('an Android insert reloads and keeps the current folder', async () => {
    const folders = [{ id: 'cam', name: 'Camera', assetIds: ['a1'] }];
    const { library, controller } = await picker({ os: 'android', folders });
    controller.chooseFolder(controller.folders![1]);
    await settle();
    library.put(fakeAsset('new'), ['cam']);
    library.emitChange({ type: 'insert', id: 'new', newCount: 6, oldCount: 5 });
    await settle();
    expect(controller.currentFolder.value?.id).toBe('cam');
    expect(ids(controller.assets.value)).toEqual(['new', 'a1']);
  });

  it('an updated asset takes its old place and is marked changed; a failed fetch skips it', async () => {
    const { library, controller } = await picker();
    const changed = { ...fakeAsset('a3'), modifiedAt: 99 };
    library.put(changed);
    library.failNext('getAsset');
    library.emitChange({ update: [{ id: 'a3' }], newCount: 5, oldCount: 5 });
    await settle();
    expect(controller.changedAssets.value).toBeNull();
    library.emitChange({ update: [{ id: 'a3' }], newCount: 5, oldCount: 5 });
    await settle();
    expect(controller.assets.value![2]).toEqual(changed);
    expect(ids(controller.changedAssets.value)).toEqual(['a3']);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['no entries and equal counts change nothing', { newCount: 5, oldCount: 5 }, 1],
    ['no entries and other counts reload', { newCount: 6, oldCount: 5 }, 2],
  ])('%s', async (_name, notice, folderLoads) => {
    const { library } = await picker();
    library.emitChange(notice);
    await settle();
    expect(library.callsOf('getFolders')).toHaveLength(folderLoads);
  });
});
