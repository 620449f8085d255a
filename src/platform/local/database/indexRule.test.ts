import { describe, expect, it } from '@jest/globals';

import type { WhereOp } from '@/platform/database/types';

import {
  type IndexDefinition,
  type IndexField,
  isServed,
  missingIndexMessage,
  requiredIndex,
} from './indexRule';
import type { QuerySpec } from './wire';

type W = [string, WhereOp];
type O = [string, 'asc' | 'desc'];

function q(collection: string, where: W[], orderBy: O[] = []): QuerySpec {
  return {
    collection,
    filters: where.map(([field, op]) => ({
      field,
      segs: field.split('.'),
      op,
      value: op.startsWith('array-contains-any') || op === 'in' ? [1] : 1,
    })),
    orderBy: orderBy.map(([field, dir]) => ({ field, segs: field.split('.'), dir })),
    limit: null,
    startAfter: null,
  };
}

const asc = (fieldPath: string): IndexField => ({ fieldPath, order: 'ASCENDING' });
const desc = (fieldPath: string): IndexField => ({ fieldPath, order: 'DESCENDING' });
const contains = (fieldPath: string): IndexField => ({ fieldPath, arrayConfig: 'CONTAINS' });
const index = (collectionGroup: string, ...fields: IndexField[]): IndexDefinition => ({
  collectionGroup,
  queryScope: 'COLLECTION',
  fields,
});

describe('the composite index a query needs', () => {
  it.each<[string, QuerySpec, IndexField[] | null]>([
    // automatic single-field indexes
    ['one equality', q('c', [['a', '==']]), null],
    ['one range', q('c', [['a', '>']]), null],
    ['a range and an order on the same field', q('c', [['a', '>=']], [['a', 'desc']]), null],
    ['one descending order', q('c', [], [['a', 'desc']]), null],
    ['array-contains alone', q('c', [['tags', 'array-contains']]), null],
    ['"in" alone', q('c', [['a', 'in']]), null],
    [
      'a filter on the document id beside one field',
      q('c', [
        ['__name__', '>'],
        ['a', '=='],
      ]),
      null,
    ],
    // merged single-field indexes
    [
      'equality on several fields',
      q('c', [
        ['a', '=='],
        ['b', '=='],
        ['c', '=='],
      ]),
      null,
    ],
    ['equality with an order on the same field', q('c', [['a', '==']], [['a', 'asc']]), null],
    // composite
    ['equality and an order on another field', q('c', [['a', '==']], [['b', 'desc']]), [asc('a'), desc('b')]],
    [
      'equality and a range on another field',
      q('c', [
        ['a', '=='],
        ['b', '<'],
      ]),
      [asc('a'), asc('b')],
    ],
    [
      'array-contains and an order',
      q('c', [['tags', 'array-contains']], [['t', 'desc']]),
      [contains('tags'), desc('t')],
    ],
    [
      'array-contains-any, a range and an order',
      q(
        'c',
        [
          ['m', 'array-contains-any'],
          ['t', '>'],
        ],
        [['t', 'desc']],
      ),
      [contains('m'), desc('t')],
    ],
    [
      'array-contains and equality (not documented as merged)',
      q('c', [
        ['tags', 'array-contains'],
        ['a', '=='],
      ]),
      [asc('a'), contains('tags')],
    ],
    [
      '"in" and equality on another field',
      q('c', [
        ['a', 'in'],
        ['b', '=='],
      ]),
      [asc('b'), asc('a')],
    ],
    [
      'two orders',
      q(
        'c',
        [],
        [
          ['a', 'asc'],
          ['b', 'desc'],
        ],
      ),
      [asc('a'), desc('b')],
    ],
    [
      'ranges on two fields, ordered by their names',
      q('c', [
        ['b', '>'],
        ['a', '<'],
      ]),
      [asc('a'), asc('b')],
    ],
    ['an order and a range on another field', q('c', [['b', '>']], [['a', 'desc']]), [desc('a'), desc('b')]],
  ])('%s', (_name, spec, fields) => {
    expect(requiredIndex(spec)?.fields ?? null).toEqual(fields);
  });

  it('names a subcollection by its last segment', () => {
    expect(requiredIndex(q('chats_meet/c1/messages', [['a', '==']], [['b', 'asc']]))?.collectionGroup).toBe(
      'messages',
    );
  });
});

describe('whether an index list serves a query', () => {
  const eqOrder = q(
    'c',
    [
      ['a', '=='],
      ['b', '=='],
    ],
    [['t', 'desc']],
  );
  it.each<[string, QuerySpec, IndexDefinition[], boolean]>([
    ['the exact index', q('c', [['a', '==']], [['t', 'desc']]), [index('c', asc('a'), desc('t'))], true],
    [
      'an index ending in the document id',
      q('c', [['a', '==']], [['t', 'desc']]),
      [index('c', asc('a'), desc('t'), desc('__name__'))],
      true,
    ],
    [
      'equality fields in another order and direction',
      eqOrder,
      [index('c', desc('b'), asc('a'), desc('t'))],
      true,
    ],
    [
      'merged: one index per equality field with the same order',
      eqOrder,
      [index('c', asc('a'), desc('t')), index('c', asc('b'), desc('t'))],
      true,
    ],
    ['merged, but one equality field uncovered', eqOrder, [index('c', asc('a'), desc('t'))], false],
    [
      'the order in the other direction',
      q('c', [['a', '==']], [['t', 'desc']]),
      [index('c', asc('a'), asc('t'))],
      false,
    ],
    ['another collection', q('c', [['a', '==']], [['t', 'desc']]), [index('d', asc('a'), desc('t'))], false],
    [
      'a collection-group index for a collection query',
      q('c', [['a', '==']], [['t', 'desc']]),
      [{ ...index('c', asc('a'), desc('t')), queryScope: 'COLLECTION_GROUP' }],
      false,
    ],
    [
      'an array field indexed as ordered',
      q('c', [['m', 'array-contains']], [['t', 'desc']]),
      [index('c', asc('m'), desc('t'))],
      false,
    ],
    [
      'array-contains is not merged',
      q(
        'c',
        [
          ['m', 'array-contains'],
          ['a', '=='],
        ],
        [['t', 'desc']],
      ),
      [index('c', contains('m'), desc('t')), index('c', asc('a'), desc('t'))],
      false,
    ],
    [
      'an index with a field the query does not fix',
      q('c', [['a', '==']], [['t', 'desc']]),
      [index('c', asc('x'), asc('a'), desc('t'))],
      false,
    ],
    [
      'nothing, where none is needed',
      q('c', [
        ['a', '=='],
        ['b', '=='],
      ]),
      [],
      true,
    ],
  ])('%s: %s', (_name, spec, indexes, served) => {
    expect(isServed(spec, indexes)).toBe(served);
  });

  it('refuses with a message naming the query and the entry to add', () => {
    const spec = q(
      'chats_meet',
      [
        ['members_now', 'array-contains-any'],
        ['changed', '>'],
      ],
      [['changed', 'desc']],
    );
    expect(missingIndexMessage(spec)).toBe(
      'The query requires an index. Query: chats_meet where members_now array-contains-any, changed > order by changed desc. ' +
        'Add to "indexes" in firestore.indexes.json: {"collectionGroup":"chats_meet","queryScope":"COLLECTION","fields":' +
        '[{"fieldPath":"members_now","arrayConfig":"CONTAINS"},{"fieldPath":"changed","order":"DESCENDING"}]}',
    );
  });
});
