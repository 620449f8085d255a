import { Easing } from 'react-native';

import { appLog } from '@/core/appLog';
import { StateHolder } from '@/core/StateHolder';
import { ValueHolder } from '@/core/ValueHolder';
import type { OperatingSystem } from '@/platform/device';
import type {
  MediaAsset,
  MediaChangeNotice,
  MediaFolder,
  MediaLibrary,
  ThumbnailImage,
} from '@/platform/mediaLibrary';
import type { Permissions } from '@/platform/permissions';
import {
  DraggableSheetCubit,
  type SheetContentBuilder,
  type SheetMetrics,
} from '@/ui/sheet/DraggableSheetCubit';

import {
  checkMediaAccess,
  readChangeNotice,
  requestMediaAccess,
  type MediaAccessStatus,
} from './mediaAccess';
import type { MediaPickerOptions } from './MediaPickerOptions';

/** The header above the grid: the handle's 28, the folder button's 36 and 4 of spacing. */
export const pickerHeaderHeight = 68;
export const pickerPageSize = 36;
export const doneCloseMs = 1000;
const doneCurve = Easing.bezier(0.39, 0.575, 0.565, 1.0);

export interface MediaPickerDeps {
  library: MediaLibrary;
  permissions: Permissions;
  os: OperatingSystem;
  metrics: SheetMetrics;
}

const sameId = (a: { id: string } | null | undefined, b: { id: string } | null | undefined) =>
  (a?.id ?? null) === (b?.id ?? null);

/**
 * One opening of the media picker: the library access (its state), the folders, the paged assets of the
 * current folder, the selection (at most one asset), the sheet it is drawn in and the thumbnails it has drawn.
 */
export class MediaPickerController extends StateHolder<MediaAccessStatus> {
  folders: MediaFolder[] | null = null;
  readonly currentFolder = new ValueHolder<MediaFolder | null>(null);
  readonly folderListOpen = new ValueHolder<boolean>(false);
  /** Loaded assets of the current folder in library order; none until the first page is in. */
  readonly assets = new ValueHolder<MediaAsset[] | null>(null);
  /** Never an empty list: an emptied selection is none. */
  readonly selection = new ValueHolder<MediaAsset[] | null>(null);
  /** Assets replaced or inserted by change notices. */
  readonly changedAssets = new ValueHolder<MediaAsset[] | null>(null);
  /** A library call failed while folders or the first page loaded. */
  readonly loadFailed = new ValueHolder<boolean>(false);
  readonly sheet: DraggableSheetCubit;
  readonly pageSize = pickerPageSize;
  readonly thumbnailCache = new Map<string, ThumbnailImage>();
  /** The grid's own offset while the folder list has the sheet's scroll. */
  gridOffset: number | null = null;
  doneTapped = false;
  changeNoticesStarted = false;
  loadingFolders = false;
  loadingPage = false;
  endReached = false;
  settingsOpened = false;
  private stopNotices: (() => void) | null = null;

  constructor(
    readonly deps: MediaPickerDeps,
    readonly options: MediaPickerOptions,
    content: SheetContentBuilder = () => null,
  ) {
    super('loading');
    this.sheet = new DraggableSheetCubit(content, deps.metrics, pickerHeaderHeight);
    void this.checkAccess();
  }

  get library(): MediaLibrary {
    return this.deps.library;
  }

  get sheetOffset(): ValueHolder<number> {
    return this.sheet.currentPosition;
  }

  get hasAccess(): boolean {
    return this.state === 'fullPermission' || this.state === 'limitedPermission';
  }

  /** What the page returns: the selection after "Done", else none. */
  get result(): MediaAsset[] | null {
    return this.doneTapped ? this.selection.value : null;
  }

  async checkAccess(): Promise<void> {
    await this.applyAccess(() => checkMediaAccess(this.deps.permissions, this.deps.os));
  }

  /** "Allow". */
  async allow(): Promise<void> {
    await this.applyAccess(() => requestMediaAccess(this.deps.permissions, this.deps.os));
  }

  private async applyAccess(ask: () => Promise<MediaAccessStatus>): Promise<void> {
    let status: MediaAccessStatus;
    try {
      status = await ask();
    } catch (error) {
      // a request that fails gives no answer, which counts as denied
      appLog('MediaPickerController: permission request failed', { error });
      status = 'deniedPermission';
    }
    this.emit(status);
    await this.loadFolders();
  }

  /** "Go to settings": the access is checked again when the app comes back. */
  async openSettings(): Promise<void> {
    this.settingsOpened = true;
    try {
      await this.deps.permissions.openAppSettings();
    } catch (error) {
      appLog('MediaPickerController: openAppSettings failed', { error });
    }
  }

  /** The app came back to the foreground. */
  async onResumed(): Promise<void> {
    if (this.state !== 'deniedPermission' && this.state !== 'permenantlyDeniedPermission') return;
    if (!this.settingsOpened) return;
    this.settingsOpened = false;
    await this.checkAccess();
  }

  /** "Manage" on the limited banner. */
  async manageLimited(): Promise<void> {
    if (this.deps.os !== 'ios') return;
    try {
      await this.library.presentLimitedLibraryPicker();
    } catch (error) {
      appLog('MediaPickerController: presentLimitedLibraryPicker failed', { error });
    }
  }

  async loadFolders(selectId?: string): Promise<void> {
    if (this.loadingFolders || !this.hasAccess || this.isClosed) return;
    this.loadingFolders = true;
    try {
      const folders = await this.library.getFolders(this.options.requestType, {
        onlyAll: this.state === 'limitedPermission',
      });
      this.folders = folders;
      this.loadFailed.add(false);
      if (!folders.length) {
        this.assets.add([]);
        return;
      }
      const folder = (selectId !== undefined && folders.find((f) => f.id === selectId)) || folders[0];
      await this.selectFolder(folder);
    } catch (error) {
      appLog('MediaPickerController: loadFolders failed', { error });
      this.loadFailed.add(true);
      return;
    } finally {
      this.loadingFolders = false;
    }
    this.startChangeNotices();
  }

  async selectFolder(folder: MediaFolder): Promise<void> {
    if (sameId(folder, this.currentFolder.value)) return;
    this.assets.add(null);
    this.currentFolder.add(folder);
    this.endReached = false;
    await this.loadNextPage();
  }

  async loadNextPage(): Promise<void> {
    const folder = this.currentFolder.value;
    if (this.loadingPage || this.endReached || !folder || this.isClosed) return;
    this.loadingPage = true;
    const { requestType } = this.options;
    let page: MediaAsset[];
    const start = this.assets.value?.length ?? 0;
    try {
      const count = await this.library.getAssetCount(folder.id, requestType);
      const end = Math.min(start + this.pageSize, count);
      page = await this.library.getAssets(folder.id, requestType, start, Math.max(start, end));
    } catch (error) {
      appLog('MediaPickerController: loadNextPage failed', { error });
      // a first page that never came would leave the grid loading for good
      if (start === 0 && this.assets.value === null) this.loadFailed.add(true);
      return;
    } finally {
      this.loadingPage = false;
    }
    // a page of a folder left meanwhile is dropped, and the folder now shown, whose request was turned away
    // while this one ran, gets its page
    if (!sameId(folder, this.currentFolder.value)) {
      await this.loadNextPage();
      return;
    }
    if (page.length) {
      if (page.length < this.pageSize) this.endReached = true;
      this.assets.add([...(this.assets.value ?? []), ...page]);
    } else if (start === 0) {
      this.assets.add([]);
    }
  }

  /** At most one asset: a tap on another while one is chosen changes nothing. */
  toggleSelection(asset: MediaAsset): void {
    const current = this.selection.value;
    if (!current) {
      this.selection.add([asset]);
      return;
    }
    if (current.some((a) => a.id === asset.id)) {
      const rest = current.filter((a) => a.id !== asset.id);
      this.selection.add(rest.length ? rest : null);
      return;
    }
    if (current.length < Math.min(1, this.options.maxAssets)) this.selection.add([...current, asset]);
  }

  toggleFolderList(previous?: MediaFolder | null): void {
    const open = !this.folderListOpen.value;
    const scroll = this.sheet.scrollController;
    if (open) {
      this.gridOffset = scroll.offset;
      // the folder list takes the sheet's scroll from its top
      scroll.jumpTo(0);
    } else {
      const changed = !sameId(previous, this.currentFolder.value);
      const offset = changed ? 0 : (this.gridOffset ?? 0);
      this.gridOffset = changed ? 0 : this.gridOffset;
      scroll.jumpTo(offset);
    }
    this.folderListOpen.add(open);
  }

  /** A folder row was tapped. */
  chooseFolder(folder: MediaFolder): void {
    const previous = this.currentFolder.value;
    void this.selectFolder(folder);
    this.toggleFolderList(previous);
  }

  done(): void {
    this.doneTapped = true;
    this.sheet.snappingController.snapToPosition({
      ...this.sheet.closedPosition,
      durationMs: doneCloseMs,
      curve: doneCurve,
    });
  }

  /** Folders and the first page again, keeping the current folder when it still exists. */
  async reload(): Promise<void> {
    const id = this.currentFolder.value?.id;
    this.currentFolder.add(null);
    await this.loadFolders(id);
  }

  private startChangeNotices(): void {
    if (this.changeNoticesStarted || this.isClosed) return;
    this.changeNoticesStarted = true;
    this.stopNotices = this.library.addChangeListener((notice) => {
      this.handleChange(notice).catch((error: unknown) =>
        appLog('MediaPickerController: change failed', { error }),
      );
    });
    this.library
      .setChangeNotifications(true)
      .catch((error: unknown) => appLog('MediaPickerController: change notifications failed', { error }));
  }

  async handleChange(notice: MediaChangeNotice): Promise<void> {
    if (this.isClosed) return;
    const { created, updated, deleted, newCount, oldCount } = readChangeNotice(this.deps.os, notice);
    const folder = this.currentFolder.value;
    if (updated.length && folder && this.assets.value) {
      for (const entry of updated) {
        if (!entry.id) continue;
        const fetched = await this.library.getAsset(entry.id).catch(() => null);
        if (!fetched) continue;
        await this.applyUpdate(folder, fetched, updated.length, deleted);
      }
    }
    const deletedIds = new Set(deleted.map((d) => d.id).filter((id): id is string => !!id));
    const selection = this.selection.value;
    if (selection && deletedIds.size) {
      const rest = selection.filter((a) => !deletedIds.has(a.id));
      if (rest.length !== selection.length) this.selection.add(rest.length ? rest : null);
    }
    if (created.length || deleted.length) await this.reload();
    else if (!updated.length && newCount !== oldCount) await this.reload();
  }

  private async applyUpdate(
    folder: MediaFolder,
    fetched: MediaAsset,
    updatedCount: number,
    deleted: { id?: string }[],
  ): Promise<void> {
    const { requestType } = this.options;
    const loaded = this.assets.value ?? [];
    const index = loaded.findIndex((a) => a.id === fetched.id);
    const count = await this.library.getAssetCount(folder.id, requestType);
    const extra = index >= 0 ? 0 : updatedCount;
    const inFolder = await this.library.getAssets(folder.id, requestType, 0, count + extra);
    if (!sameId(folder, this.currentFolder.value)) return;
    const present = inFolder.some((a) => a.id === fetched.id);
    const now = this.assets.value ?? [];
    if (index >= 0) {
      if (!present) {
        deleted.push({ id: fetched.id });
        return;
      }
      this.changedAssets.add([...(this.changedAssets.value ?? []), fetched]);
      this.assets.add(now.map((a) => (a.id === fetched.id ? fetched : a)));
    } else if (present) {
      this.changedAssets.add([...(this.changedAssets.value ?? []), fetched]);
      this.assets.add([fetched, ...now]);
    }
  }

  override async close(): Promise<void> {
    this.stopNotices?.();
    this.stopNotices = null;
    if (this.changeNoticesStarted) {
      this.library.setChangeNotifications(false).catch(() => {});
    }
    this.thumbnailCache.clear();
    for (const v of [
      this.currentFolder,
      this.folderListOpen,
      this.assets,
      this.selection,
      this.changedAssets,
      this.loadFailed,
    ]) {
      await (v as ValueHolder<unknown>).close();
    }
    await this.sheet.close();
    await super.close();
  }
}
