/** The phone's photo and video library (on the web, the files the user has picked or dropped). */

/** Media kinds asked from the library, as a bit set: 1 images, 2 videos, 3 both. */
export type MediaRequestType = number;
export const requestImages = 1;
export const requestVideos = 2;

/** 0 other, 1 image, 2 video, 3 audio. */
export type MediaType = 0 | 1 | 2 | 3;

export interface MediaAsset {
  id: string;
  mediaType: MediaType;
  /** Pixels. */
  width: number;
  height: number;
  /** Seconds; 0 for images. */
  duration: number;
  /** Milliseconds since the epoch. */
  modifiedAt: number;
}

/** Matches an asset to a request's bit set (1 images, 2 videos). */
export function matchesRequest(asset: MediaAsset, requestType: MediaRequestType): boolean {
  return (
    (asset.mediaType === 1 && (requestType & 1) !== 0) || (asset.mediaType === 2 && (requestType & 2) !== 0)
  );
}

export interface MediaFolder {
  id: string;
  /** Empty for the web's one folder of picked files, which the picker names itself. */
  name: string;
  /** The folder of every asset ("Recents"). */
  isAll: boolean;
  /** The folder record's own count, where the platform gives one with the record. */
  assetCount?: number;
}

/** What a thumbnail is asked with. The iOS-only fields are sent on iOS only. */
export interface ThumbnailRequest {
  width: number;
  height: number;
  format: 'jpeg';
  quality: number;
  frame: number;
  deliveryMode?: 'opportunistic' | 'highQuality';
  resizeMode?: 'fast';
  contentMode?: 'fit';
}

/** A drawable image: a data:, blob:, file: or library address. */
export interface ThumbnailImage {
  uri: string;
}

/**
 * A change of the library, as the platform reports it: on iOS (and the web) lists "create", "update" and
 * "delete" of maps with an "id"; on Android "type" ("insert" or "delete") with the notice's own "id"; both with
 * "newCount" and "oldCount".
 */
export type MediaChangeNotice = Record<string, unknown>;

export interface MediaLibrary {
  /** The folders holding assets of `requestType`; only the all-assets folder when `onlyAll`. */
  getFolders(requestType: MediaRequestType, options: { onlyAll: boolean }): Promise<MediaFolder[]>;
  getAssetCount(folderId: string, requestType: MediaRequestType): Promise<number>;
  /** The folder's assets in [start, end), newest first. */
  getAssets(
    folderId: string,
    requestType: MediaRequestType,
    start: number,
    end: number,
  ): Promise<MediaAsset[]>;
  /** The asset as it is now; none when it is gone. */
  getAsset(id: string): Promise<MediaAsset | null>;
  getThumbnail(id: string, request: ThumbnailRequest): Promise<ThumbnailImage | null>;
  /** The address of the asset's full-size file; none when it has none. */
  getFile(id: string): Promise<string | null>;
  addChangeListener(listener: (notice: MediaChangeNotice) => void): () => void;
  setChangeNotifications(enabled: boolean): Promise<void>;
  /** iOS: the system screen for choosing the shared photos. Elsewhere it does nothing. */
  presentLimitedLibraryPicker(): Promise<void>;
  /** The web only: opens the browser's file chooser and adds the chosen files; resolves with how many. */
  pickFiles?(): Promise<number>;
  /** The web only: adds files dropped on the page until the returned stop runs. */
  acceptDrops?(): () => void;
}
