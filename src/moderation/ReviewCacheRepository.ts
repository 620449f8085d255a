/** A moderation item kept between the review pages; the moderation feature gives it its fields. */
export type ReviewItem = Readonly<Record<string, unknown>>;

/** Cache of moderation items by id; nothing to start or reset. */
export class ReviewCacheRepository {
  constructor(readonly items: Map<string, ReviewItem> = new Map()) {}
}
