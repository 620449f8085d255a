/**
 * Answers a client query as the hosted database would without its composite index: refused, with a message
 * naming the query and the index to add. Every shape asked is recorded, so tests can list what the client asks.
 */
import indexFile from '../../../../firestore.indexes.json';
import { CloudError } from '../link';
import {
  type IndexDefinition,
  type QueryShape,
  collectionGroupOf,
  isServed,
  missingIndexMessage,
  shapeOf,
} from './indexRule';
import type { QuerySpec } from './wire';

/** The composite indexes the hosted project is deployed with. */
export const committedIndexes: readonly IndexDefinition[] = indexFile.indexes as IndexDefinition[];

/** How the developer log's line of a refused query starts. */
export const MISSING_INDEX_LOG = 'LocalCloud: missing index: ';

/** Distinct shapes kept; a client making up field names cannot grow the table past it. */
const MAX_SHAPES = 1000;

export class QueryIndexCheck {
  private readonly seen = new Map<string, QueryShape>();

  /** `log` hears each refusal too: a client may swallow the error, the developer must not miss it. */
  constructor(
    private readonly indexes: readonly IndexDefinition[] = committedIndexes,
    private readonly log?: (line: string) => void,
  ) {}

  check(spec: QuerySpec): void {
    const shape = { ...shapeOf(spec), collection: collectionGroupOf(spec.collection) };
    const key = JSON.stringify(shape);
    if (!this.seen.has(key) && this.seen.size < MAX_SHAPES) this.seen.set(key, shape);
    if (isServed(spec, this.indexes)) return;
    const message = missingIndexMessage(spec);
    this.log?.(`${MISSING_INDEX_LOG}${message}`);
    throw new CloudError('failed-precondition', message);
  }

  /** The shapes of the queries asked so far, the collection given by its last segment. */
  shapes(): QueryShape[] {
    return [...this.seen.values()];
  }
}
