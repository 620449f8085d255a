import { readMapBool, readMapInt, readMapString, readMapTimestamp, readStringList, type FieldMap } from '@/data/mapReaders';
import { Timestamp } from '@/platform/database';

const dayAndHourMs = 25 * 60 * 60 * 1000;

/**
 * A story as the chat reads it from a story document or a message's "action".
 * stand-in: the stories feature fills it out with its viewer.
 */
export class StoryModel {
  private constructor(
    readonly id: string,
    readonly timestamp: Timestamp,
    readonly ownerUid: string,
    readonly type: string,
    readonly milliseconds: number,
    readonly source: string,
    readonly username: string,
    readonly isPublic: boolean,
    readonly languages: string[],
    readonly url: string,
    readonly localFilePath: string,
    readonly hasPendingUpload: boolean,
    readonly sensitive: boolean,
    readonly ownerRemoved: boolean,
  ) {}

  static fromMap(id: string, map: FieldMap): StoryModel {
    return new StoryModel(
      id,
      readMapTimestamp(map, 'timestamp') ?? Timestamp.now(),
      readMapString(map, 'owner_uid'),
      readMapString(map, 'type'),
      readMapInt(map, 'milliseconds', 12000),
      readMapString(map, 'source'),
      readMapString(map, 'username'),
      readMapBool(map, 'public'),
      readStringList(map, 'languages'),
      readMapString(map, 'url'),
      readMapString(map, 'local_file_path'),
      readMapBool(map, 'has_pending_upload'),
      readMapBool(map, 'sensitive'),
      readMapBool(map, 'owner_removed'),
    );
  }

  /** 25 hours or more since the story was posted, by the device's clock. */
  isOneDayOld(now = Date.now()): boolean {
    return now - this.timestamp.toMillis() >= dayAndHourMs;
  }
}
