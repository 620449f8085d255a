import { readMap, readMapBool, readMapString, type FieldMap } from '@/data/mapReaders';

/** Which kind of item a review item path names (its second segment). */
export type ReviewType = 'story' | 'user_profile' | 'none';
/** The state of a reviewer's card while its decision is written. */
export type ReviewItemStatus = 'idle' | 'processing' | 'done';

export const printReviewType = (type: ReviewType): string => `ReviewType.${type}`;
export const printReviewItemStatus = (status: ReviewItemStatus): string => `ReviewItemStatus.${status}`;

function optionalString(map: FieldMap, key: string): string | null {
  const value = readMapString(map, key, '');
  return map[key] === undefined || map[key] === null ? null : value;
}

function optionalBool(map: FieldMap, key: string): boolean | null {
  const value = readMapBool(map, key);
  return map[key] === undefined || map[key] === null ? null : value;
}

/** One automatic decider's verdict. */
export class Moderation {
  constructor(
    readonly version: string | null,
    readonly provider: string | null,
    readonly type: string | null,
    readonly deciderResult: string | null,
  ) {}

  static fromMap(map: FieldMap): Moderation {
    return new Moderation(
      optionalString(map, 'version'),
      optionalString(map, 'provider'),
      optionalString(map, 'type'),
      optionalString(map, 'decider_result'),
    );
  }

  toString(): string {
    return `Moderation{version: ${this.version}, provider: ${this.provider}, type: ${this.type}, deciderResult: ${this.deciderResult}}`;
  }
}

/** The automatic check's result of an item. */
export class ReviewAi {
  constructor(
    readonly moderation: readonly Moderation[],
    readonly result: string | null,
    readonly version: string | null,
  ) {}

  static fromMap(map: FieldMap): ReviewAi {
    const list = map.moderation ?? [];
    if (!Array.isArray(list)) throw new TypeError('"moderation" must be a list');
    const moderation = list.map((entry, i) => {
      if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
        throw new TypeError(`"moderation"[${i}] must be a map`);
      }
      return Moderation.fromMap(entry as FieldMap);
    });
    return new ReviewAi(moderation, optionalString(map, 'result'), optionalString(map, 'version'));
  }

  toString(): string {
    return `ReviewAi{moderation: [${this.moderation.map(String).join(', ')}], result: ${this.result}, version: ${this.version}}`;
  }
}

/** The human decision of an item as text ("safe", "sensitive", "adult", "underage"). */
export class ReviewHuman {
  constructor(readonly result: string | null) {}

  toString(): string {
    return `ReviewHuman{result: ${this.result}}`;
  }
}

/** A review item as read; absent keys are null. A value of another type fails the read (a TypeError). */
export class ReviewModel {
  constructor(
    readonly id: string,
    readonly assigned: string | null = null,
    readonly reviewed: boolean | null = null,
    readonly safe: boolean | null = null,
    readonly userId: string | null = null,
    readonly reviewAi: ReviewAi | null = null,
    readonly reviewHuman: ReviewHuman | null = null,
    readonly reviewedBy: string | null = null,
  ) {}

  static empty(): ReviewModel {
    return new ReviewModel('');
  }

  static fromMap(id: string, map: FieldMap): ReviewModel {
    const ai =
      map.review_ai === undefined || map.review_ai === null
        ? null
        : ReviewAi.fromMap(readMap(map, 'review_ai'));
    const human =
      map.review_human === undefined || map.review_human === null
        ? null
        : new ReviewHuman(optionalString(readMap(map, 'review_human'), 'result'));
    return new ReviewModel(
      id,
      optionalString(map, 'assigned'),
      optionalBool(map, 'reviewed'),
      optionalBool(map, 'safe'),
      optionalString(map, 'user_id'),
      ai,
      human,
      optionalString(map, 'reviewed_by'),
    );
  }

  toString(): string {
    return `ReviewModel{id: ${this.id}, assigned: ${this.assigned}, reviewed: ${this.reviewed}, safe: ${this.safe}, userId: ${this.userId}, reviewAi: ${this.reviewAi}}`;
  }
}

/** The kind of a stored review item path: exactly review/<stories|users>/reviews/<id>. */
export function reviewTypeOfPath(path: string | null | undefined): ReviewType {
  const segments = (path ?? '').split('/');
  if (segments.length !== 4 || segments[0] !== 'review' || segments[2] !== 'reviews' || segments[3] === '') {
    return 'none';
  }
  if (segments[1] === 'stories') return 'story';
  if (segments[1] === 'users') return 'user_profile';
  return 'none';
}

/** The day segment of the assignment documents: local day, month and year, unpadded, joined by "_". */
export function reviewDayKey(date: Date): string {
  return `${date.getDate()}_${date.getMonth() + 1}_${date.getFullYear()}`;
}
