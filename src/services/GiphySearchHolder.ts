import { ValueHolder } from '@/core/ValueHolder';

/**
 * The animated-image search of the composer: the query, the results and the sticker mode.
 * stand-in: the outside-services feature fills in the search over the animated-image service.
 */
export class GiphySearchHolder {
  query = '';
  sticker = false;
  readonly results = new ValueHolder<readonly unknown[]>([]);

  async search(query: string): Promise<void> {
    this.query = query;
    this.results.add([]);
  }

  clear(): void {
    this.results.add([]);
  }
}
