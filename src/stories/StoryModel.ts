import { readMapBool, readMapInt, readMapString, readMapTimestamp, readStringList, type FieldMap } from '@/data/mapReaders';
import { Timestamp, type DocumentSnapshot } from '@/platform/database';

const hourMs = 60 * 60 * 1000;
export const defaultStoryMilliseconds = 6000;

/** Where a story's picture comes from for a viewer. */
export type StoryPictureSource = { kind: 'file'; path: string } | { kind: 'network'; url: string } | { kind: 'none' };

/** A story document of "stories", read-only. */
export class StoryModel {
  private constructor(
    /** The document id; "" for a story built from a bare map. */
    readonly id: string,
    readonly timestamp: Timestamp,
    readonly ownerUid: string,
    /** How long the story is shown. */
    readonly milliseconds: number,
    readonly source: string,
    readonly isPublic: boolean,
    readonly url: string,
    /** The picture on the publishing device while its upload is pending. */
    readonly localFilePath: string,
    readonly hasPendingUpload: boolean,
    readonly sensitive: boolean,
    readonly ownerRemoved: boolean,
  ) {}

  /**
   * The fields of a story map with their defaults; a present value of the wrong type throws. "type",
   * "username" and "languages" are read and dropped.
   */
  static fromMap(id: string, map: FieldMap | null | undefined): StoryModel {
    const m: FieldMap = map ?? {};
    readMapString(m, 'type');
    readMapString(m, 'username');
    readStringList(m, 'languages');
    return new StoryModel(
      id,
      readMapTimestamp(m, 'timestamp') ?? Timestamp.now(),
      readMapString(m, 'owner_uid'),
      readMapInt(m, 'milliseconds', defaultStoryMilliseconds),
      readMapString(m, 'source'),
      readMapBool(m, 'public'),
      readMapString(m, 'url'),
      readMapString(m, 'local_file_path'),
      readMapBool(m, 'has_pending_upload'),
      readMapBool(m, 'sensitive'),
      readMapBool(m, 'owner_removed'),
    );
  }

  /** id from the document, fields from its data (an empty map when it has none). */
  static fromDoc(doc: Pick<DocumentSnapshot, 'id' | 'data'>): StoryModel {
    return StoryModel.fromMap(doc.id, doc.data({ serverTimestamps: 'estimate' }) ?? {});
  }

  get creationTime(): Date {
    return this.timestamp.toDate();
  }

  /** More than 24 whole hours between the timestamp and `nowMs` (the caller's server clock). */
  isOlderThanADay(nowMs: number): boolean {
    return Math.floor((nowMs - this.timestamp.toMillis()) / hourMs) > 24;
  }

  /**
   * The picture for a viewer: the local file only on the publisher's own story (nobody else has the path),
   * else "url"; none when there is neither.
   */
  pictureSource(viewerUid: string | null): StoryPictureSource {
    if (this.localFilePath !== '' && viewerUid !== null && viewerUid === this.ownerUid) {
      return { kind: 'file', path: this.localFilePath };
    }
    return this.url !== '' ? { kind: 'network', url: this.url } : { kind: 'none' };
  }
}
