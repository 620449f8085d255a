/** The hosted project's functions: the push relay (`fcm`), the user search indexer and the music token. */
import { adminRelayServices, adminUserReader } from './adminServices';
import { adminMusicTokenServices, musicTokenFunction } from './musicToken';
import { relayFunction } from './relay';
import { searchIndexerFunction } from './searchIndexer';

/** At https://<region>-<project>.cloudfunctions.net/fcm; the client posts to its `/send`. */
export const fcm = relayFunction(adminRelayServices);

export const indexUserForSearch = searchIndexerFunction(adminUserReader);

/** At <functions URL>/music_token: a music service token for a signed-in user. */
export const music_token = musicTokenFunction(adminMusicTokenServices);
