import type {
  MediaAsset,
  MediaChangeNotice,
  MediaFolder,
  MediaLibrary,
  MediaRequestType,
  ThumbnailImage,
  ThumbnailRequest,
} from './index';
import { matchesRequest } from './index';

export interface FakeFolder {
  id: string;
  name: string;
  /** Ids of the folder's assets; the all-assets folder holds every asset. */
  assetIds: string[];
}

export interface InProcessMediaLibraryOptions {
  assets?: MediaAsset[];
  /** Folders beside the all-assets folder ("all", "Recents"), which comes first. */
  folders?: FakeFolder[];
  /** Whether folder records carry their own count (Android's do). */
  countsInRecords?: boolean;
}

type Method = keyof MediaLibrary;

/**
 * A library held in memory and steered by tests: every call is recorded, any method can be made to fail once
 * or be held until released, and changes are announced through `emitChange`.
 */
export class InProcessMediaLibrary implements MediaLibrary {
  readonly calls: { method: Method; args: unknown[] }[] = [];
  notificationsEnabled = false;
  private assets = new Map<string, MediaAsset>();
  private order: string[] = [];
  private folders: FakeFolder[];
  private readonly countsInRecords: boolean;
  private listeners = new Set<(notice: MediaChangeNotice) => void>();
  private failures = new Map<Method, Error>();
  private holds = new Map<Method, Promise<void>>();

  constructor(options: InProcessMediaLibraryOptions = {}) {
    for (const a of options.assets ?? []) this.put(a);
    this.folders = options.folders ?? [];
    this.countsInRecords = options.countsInRecords ?? false;
  }

  /** Adds or replaces an asset (a new one goes first, as the newest); optionally into folders. */
  put(asset: MediaAsset, folderIds: string[] = []): void {
    if (!this.assets.has(asset.id)) this.order.unshift(asset.id);
    this.assets.set(asset.id, asset);
    for (const f of this.folders ?? []) if (folderIds.includes(f.id)) f.assetIds.unshift(asset.id);
  }

  remove(id: string): void {
    this.assets.delete(id);
    this.order = this.order.filter((i) => i !== id);
    for (const f of this.folders) f.assetIds = f.assetIds.filter((i) => i !== id);
  }

  emitChange(notice: MediaChangeNotice): void {
    for (const l of [...this.listeners]) l(notice);
  }

  /** The next call of `method` fails with `error`. */
  failNext(method: Method, error = new Error(`${method} failed`)): void {
    this.failures.set(method, error);
  }

  /** Calls of `method` wait until the returned release runs. */
  hold(method: Method): () => void {
    let release = () => {};
    this.holds.set(method, new Promise<void>((r) => (release = r)));
    return () => {
      this.holds.delete(method);
      release();
    };
  }

  callsOf(method: Method): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  private async enter(method: Method, args: unknown[]): Promise<void> {
    this.calls.push({ method, args });
    await this.holds.get(method);
    const failure = this.failures.get(method);
    if (failure) {
      this.failures.delete(method);
      throw failure;
    }
  }

  private idsOf(folderId: string, requestType: MediaRequestType): string[] {
    const ids =
      folderId === 'all' ? this.order : (this.folders.find((f) => f.id === folderId)?.assetIds ?? []);
    return ids.filter((id) => {
      const a = this.assets.get(id);
      return a !== undefined && matchesRequest(a, requestType);
    });
  }

  async getFolders(requestType: MediaRequestType, options: { onlyAll: boolean }): Promise<MediaFolder[]> {
    await this.enter('getFolders', [requestType, options]);
    const all = { id: 'all', name: 'Recents', assetIds: this.order };
    const folders = options.onlyAll ? [all] : [all, ...this.folders];
    return folders
      .filter((f) => f === all || this.idsOf(f.id, requestType).length > 0)
      .map((f) => ({
        id: f.id,
        name: f.name,
        isAll: f === all,
        ...(this.countsInRecords ? { assetCount: this.idsOf(f.id, requestType).length } : {}),
      }));
  }

  async getAssetCount(folderId: string, requestType: MediaRequestType): Promise<number> {
    await this.enter('getAssetCount', [folderId, requestType]);
    return this.idsOf(folderId, requestType).length;
  }

  async getAssets(
    folderId: string,
    requestType: MediaRequestType,
    start: number,
    end: number,
  ): Promise<MediaAsset[]> {
    await this.enter('getAssets', [folderId, requestType, start, end]);
    return this.idsOf(folderId, requestType)
      .slice(start, end)
      .map((id) => this.assets.get(id)!);
  }

  async getAsset(id: string): Promise<MediaAsset | null> {
    await this.enter('getAsset', [id]);
    return this.assets.get(id) ?? null;
  }

  async getThumbnail(id: string, request: ThumbnailRequest): Promise<ThumbnailImage | null> {
    await this.enter('getThumbnail', [id, request]);
    const a = this.assets.get(id);
    if (!a) return null;
    return { uri: `fake://thumbnail/${id}/${a.modifiedAt}/${request.width}x${request.height}` };
  }

  async getFile(id: string): Promise<string | null> {
    await this.enter('getFile', [id]);
    return this.assets.has(id) ? `fake://file/${id}` : null;
  }

  addChangeListener(listener: (notice: MediaChangeNotice) => void): () => void {
    this.calls.push({ method: 'addChangeListener', args: [] });
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async setChangeNotifications(enabled: boolean): Promise<void> {
    await this.enter('setChangeNotifications', [enabled]);
    this.notificationsEnabled = enabled;
  }

  async presentLimitedLibraryPicker(): Promise<void> {
    await this.enter('presentLimitedLibraryPicker', []);
  }
}

/** A test asset: an image unless a duration is given. */
export function fakeAsset(id: string, fields: Partial<MediaAsset> = {}): MediaAsset {
  const duration = fields.duration ?? 0;
  return {
    id,
    mediaType: duration > 0 ? 2 : 1,
    width: 1200,
    height: 1600,
    duration,
    modifiedAt: 1_700_000_000_000,
    ...fields,
  };
}
