import { describe, expect, it } from '@jest/globals';

import { userSearchEntry } from './searchEntry';

const profile = {
  username: 'ann',
  biography_text: 'hi',
  profile_pictures: [{ url: 'https://x/p.jpg', sensitive: false }],
  languages: ['en', 'fr'],
  sensitive: false,
  promoted: true,
};

describe('the search index entry of a user document', () => {
  it.each<[string, Record<string, unknown> | null, ReturnType<typeof userSearchEntry>]>([
    ['an available user: the public fields', { ...profile, user_available: true }, { id: 'u1', ...profile }],
    [
      'private fields are left out',
      {
        username: 'ann',
        user_available: true,
        email: 'a@x',
        fbm_token: 't',
        phone: '+1',
        blocked_uids: ['u2'],
        last_seen: 5,
      },
      { id: 'u1', username: 'ann' },
    ],
    ['a user who is not available', { ...profile, user_available: false }, null],
    ['availability that is not exactly true', { ...profile, user_available: 'true' }, null],
    ['no availability field', profile, null],
    ['a deleted user', null, null],
    [
      'fields of the wrong kind are left out',
      { user_available: true, username: 7, languages: ['en', 3], sensitive: 'no', profile_pictures: 'p.jpg' },
      { id: 'u1', languages: ['en'] },
    ],
    [
      'pictures holding a value that is not plain data',
      { user_available: true, profile_pictures: [{ url: 'p', at: new Date(0) }] },
      { id: 'u1' },
    ],
  ])('%s', (_name, data, entry) => {
    expect(userSearchEntry('u1', data)).toEqual(entry);
  });
});
