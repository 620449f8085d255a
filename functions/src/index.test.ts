import path from 'node:path';

import { describe, expect, it } from '@jest/globals';

/** What the deploy tool reads of the package's entry point: the two functions and their triggers. */
describe('the deployable entry point', () => {
  it('declares the relay over HTTPS and the indexer on users_meet writes with its secret', () => {
    const root = path.resolve(__dirname, '../../..');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry as the deploy tool loads it
    const entry = require(path.join(root, require(path.join(root, 'package.json')).main));
    expect(Object.keys(entry).sort()).toEqual(['fcm', 'indexUserForSearch', 'music_token']);
    expect(entry.music_token.__endpoint).toMatchObject({
      httpsTrigger: {},
      secretEnvironmentVariables: [{ key: 'MUSIC_CLIENT_SECRET' }],
    });
    expect(entry.fcm.__endpoint).toMatchObject({ platform: 'gcfv2', httpsTrigger: {}, maxInstances: 1 });
    expect(entry.indexUserForSearch.__endpoint).toMatchObject({
      eventTrigger: {
        eventType: 'google.cloud.firestore.document.v1.written',
        eventFilterPathPatterns: { document: 'users_meet/{uid}' },
        retry: true,
      },
      secretEnvironmentVariables: [{ key: 'SEARCH_ADMIN_KEY' }],
    });
  });
});
