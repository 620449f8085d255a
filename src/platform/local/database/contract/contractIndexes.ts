import type { IndexDefinition } from '../indexRule';

/**
 * The composite indexes the contract's own queries need beside the app's: a hosted project that runs the
 * suite deploys these as well.
 */
export const contractIndexes: IndexDefinition[] = [
  {
    collectionGroup: 'order',
    queryScope: 'COLLECTION',
    fields: [
      { fieldPath: 'm', order: 'ASCENDING' },
      { fieldPath: 'n', order: 'DESCENDING' },
    ],
  },
  {
    collectionGroup: 'where',
    queryScope: 'COLLECTION',
    fields: [
      { fieldPath: 'tags', arrayConfig: 'CONTAINS' },
      { fieldPath: 'a', order: 'ASCENDING' },
    ],
  },
];
