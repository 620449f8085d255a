import type { ReviewModel } from './ReviewModel';

/** Cache of review items by id, kept between the review pages; nothing to start or reset. */
export class ReviewCacheRepository {
  constructor(readonly items: Map<string, ReviewModel> = new Map()) {}
}
