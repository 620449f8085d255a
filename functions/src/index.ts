/** The hosted project's functions: the push relay (`fcm`) and the user search indexer. */
import { adminRelayServices, adminUserReader } from './adminServices';
import { relayFunction } from './relay';
import { searchIndexerFunction } from './searchIndexer';

/** At https://<region>-<project>.cloudfunctions.net/fcm; the client posts to its `/send`. */
export const fcm = relayFunction(adminRelayServices);

export const indexUserForSearch = searchIndexerFunction(adminUserReader);
