import type { Database, DocumentReference } from '@/platform/database';

/** The remote configuration: one document; its collection name is spelt here only. */
export const remoteConfigCollections = {
  remoteConfig: 'remote_config',
} as const;

export const remoteConfigPaths = {
  config: () => `${remoteConfigCollections.remoteConfig}/config`,
};

export function remoteConfigRef(db: Database): DocumentReference {
  return db.collection(remoteConfigCollections.remoteConfig).doc('config');
}
