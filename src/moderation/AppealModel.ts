import { readMapString, readMapTimestamp, type FieldMap } from '@/data/mapReaders';
import type { Timestamp } from '@/platform/database';

import { ReviewModel } from './ReviewModel';

/** Which review collection the appealed review lies in. */
export type AppealType = 'none' | 'story' | 'user_profile';
/** The kind of mark appealed; the appeal document's "type". */
export type SensitiveContentType = 'sensitive' | 'underage';
export type AppealItemStatus =
  | 'loading'
  | 'can_appeal'
  | 'can_t_appeal'
  | 'appeal_already_sent'
  | 'marked_by_user'
  | 'no_need_appeal'
  | 'error';
export const appealFormStatuses = ['idle', 'edited', 'loading', 'saved', 'error'] as const;
export type AppealFormStatus = (typeof appealFormStatuses)[number];
/** An appeal's "status" as reviewers leave it. */
export type AppealStatus = 'pending' | 'accepted' | 'rejected';

export const printAppealType = (type: AppealType): string => `AppealType.${type}`;
export const printAppealItemStatus = (status: AppealItemStatus): string => `AppealItemStatus.${status}`;

/** An appeal as read; the empty model has empty texts. */
export class AppealModel {
  constructor(
    readonly id: string = '',
    readonly userId: string = '',
    readonly reviewItemPath: string = '',
    readonly status: string = '',
    readonly type: string = '',
    readonly description: string = '',
    readonly langCode: string = '',
    readonly created: Timestamp | null = null,
  ) {}

  static fromMap(id: string, map: FieldMap): AppealModel {
    return new AppealModel(
      id,
      readMapString(map, 'user_id'),
      readMapString(map, 'review_item_path'),
      readMapString(map, 'status'),
      readMapString(map, 'type'),
      readMapString(map, 'description'),
      readMapString(map, 'lang_code'),
      readMapTimestamp(map, 'created'),
    );
  }
}

/** What the appeal centre shows for one kind of mark. */
export class AppealItemState {
  constructor(
    readonly status: AppealItemStatus = 'loading',
    readonly appeal: AppealModel = new AppealModel(),
    readonly review: ReviewModel = ReviewModel.empty(),
    readonly appealType: AppealType = 'none',
  ) {}

  copyWith(
    status: AppealItemStatus,
    changes: { appeal?: AppealModel; review?: ReviewModel; appealType?: AppealType } = {},
  ): AppealItemState {
    return new AppealItemState(
      status,
      changes.appeal ?? this.appeal,
      changes.review ?? this.review,
      changes.appealType ?? this.appealType,
    );
  }

  equals(other: AppealItemState): boolean {
    return (
      this.status === other.status &&
      this.appeal === other.appeal &&
      this.review === other.review &&
      this.appealType === other.appealType
    );
  }
}
