import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { chatClients } from '@/chats/chatTestKit';
import { exploreUser } from '@/explore/exploreTestKit';
import { LocalCloud } from '@/platform/local';
import { linkMarker } from '@/ui/views/MentionText';

import * as profile from '../openUserProfile';
import { openTaggedText } from './openTaggedText';

const client = chatClients();
afterEach(() => {
  jest.restoreAllMocks();
});

describe('a tapped word of a message text', () => {
  it.each<[string, string, string | null, string | null]>([
    ['a mention of an existing user opens that profile', '@demo_birch ', 'demo_birch', null],
    ['a mention of nobody opens nothing', '@nobody_here ', null, null],
    ['an https link word opens its address', `${linkMarker}https://halvane.example/a `, null, 'https://halvane.example/a'],
    ['a "javascript:" link word opens nothing', `${linkMarker}javascript:alert(1) `, null, null],
    ['a "data:" link word opens nothing', `${linkMarker}data:text/html,hi `, null, null],
  ])('%s', async (_name, word, profileName, address) => {
    const cloud = new LocalCloud();
    await cloud.database.commit([exploreUser('birch', { username: 'demo_birch' })]);
    const me = await client(cloud);
    const opened = jest.spyOn(profile, 'openUserProfile').mockImplementation(() => undefined);
    const urls = jest.spyOn(me.platform.urlOpener, 'open').mockResolvedValue(true as never);
    await openTaggedText(me.root, word);
    expect(opened.mock.calls.map(([user]) => user.username)).toEqual(profileName ? [profileName] : []);
    expect(urls.mock.calls.map(([url]) => url)).toEqual(address ? [address] : []);
  });
});
