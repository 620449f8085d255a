import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { chatClients, type ChatClient } from '@/chats/chatTestKit';
import * as logging from '@/core/appLog';
import { ConfigRepository } from '@/config/ConfigRepository';
import { LocalCloud } from '@/platform/local';
import type { AppLinks, SocialShare } from '@/platform/device';
import * as toasts from '@/ui/notices/showToast';
import { en } from '@/ui/testing/uiTestKit';

import { AppLinkRepository } from './AppLinkRepository';
import * as opener from './openUserProfile';
import { profileNameOfLink } from './profileLink';
import { hexColor, ShareProfileCubit, storyColors } from './share/ShareProfileCubit';
import { linkLabel } from './share/ShareProfilePage';

const client = chatClients();
const base = 'https://halvane.example/';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('profile links', () => {
  it.each([
    ['one segment', 'https://halvane.example/ann_1', 'ann_1'],
    ['a trailing "/"', 'https://halvane.example/ann_1/', 'ann_1'],
    ['a query and a fragment', 'https://halvane.example/ann_1?ref=x/y#top', 'ann_1'],
    ['the host in capitals', 'https://HALVANE.example/ann_1', 'ann_1'],
    ['percent-encoded', 'https://halvane.example/%61nn_1', 'ann_1'],
    ['two segments', 'https://halvane.example/ann_1/stories', null],
    ['two trailing "/"', 'https://halvane.example/ann_1//', null],
    ['no segment', 'https://halvane.example/', null],
    ['another host', 'https://elsewhere.example/ann_1', null],
    ['a host that only starts like it', 'https://halvane.example.evil/ann_1', null],
    ['a name the rule refuses', 'https://halvane.example/Ann', null],
    ['a "/" hidden in an escape', 'https://halvane.example/ann%2F1', null],
    ['a broken escape', 'https://halvane.example/%E0%A4%A', null],
    ['no scheme', 'halvane.example/ann_1', null],
  ])('%s', (_name, link, name) => {
    expect(profileNameOfLink(link, base)).toBe(name);
  });

  it('a base with a path of its own takes the one segment after it', () => {
    expect(profileNameOfLink('https://halvane.example/u/ann_1', 'https://halvane.example/u/')).toBe('ann_1');
    expect(profileNameOfLink('https://halvane.example/ann_1', 'https://halvane.example/u/')).toBeNull();
  });
});

/** Ann signed in, with Bob stored under "bob_1"; the links port counts its subscriptions. */
async function withLinks(initial: string | null = null) {
  const cloud = new LocalCloud();
  const bob = await client(cloud, { fields: { username: 'bob_1' } });
  const ann = await client(cloud, { fields: { username: 'ann_1' } });
  const config = ann.root.read(ConfigRepository);
  config.store.values.value = { ...config.store.values.value, share_user_url: base };
  const listeners: ((url: string) => void)[] = [];
  const links: AppLinks = { getInitialLink: async () => initial, onLink: (next: (url: string) => void) => (listeners.push(next), () => undefined) };
  (ann.platform as { appLinks: AppLinks }).appLinks = links;
  const opened = jest.spyOn(opener, 'openUserProfile').mockImplementation(() => undefined);
  const logged = jest.spyOn(logging, 'appLog');
  return { ann, bob, listeners, opened, logged, repo: new AppLinkRepository(ann.root) };
}

const openedIds = (opened: { mock: { calls: unknown[][] } }) => opened.mock.calls.map((c) => (c[0] as { id: string }).id);

describe('app links', () => {
  it('the link that started the client opens the profile; init twice subscribes once', async () => {
    const { repo, bob, listeners, opened } = await withLinks(`${base}bob_1?utm=x`);
    await repo.init();
    await repo.init();
    expect(listeners).toHaveLength(1);
    expect(openedIds(opened)).toEqual([bob.uid]);
  });

  it.each([
    ['two segments', `${base}bob_1/x`],
    ['another host', 'https://elsewhere.example/bob_1'],
    ['an unknown name', `${base}nobody_here`],
    ['a name the rule refuses', `${base}Bob`],
  ])('%s: only the log line', async (_name, link) => {
    const { repo, opened, logged } = await withLinks();
    await repo.handleLink(link);
    expect(opened).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith(`AppLinkRepository: can not process uri: ${link}`);
  });

  it('a link that arrives signed out opens the profile after the next sign-in', async () => {
    const { ann, bob, repo, listeners, opened } = await withLinks();
    await repo.init();
    await signOut(ann);
    listeners[0](`${base}bob_1`);
    await new Promise((r) => setTimeout(r, 20));
    expect(opened).not.toHaveBeenCalled();
    await ann.platform.auth.createUserWithEmailAndPassword('again@example.com', 'secret-pass-1');
    await repo.init();
    expect(openedIds(opened)).toEqual([bob.uid]);
  });
});

async function signOut(c: ChatClient) {
  await c.platform.auth.signOut();
  for (let i = 0; i < 50 && c.platform.auth.currentUser; i++) await new Promise((r) => setTimeout(r, 5));
}

describe('sharing one own profile', () => {
  async function cubitWith(share: Partial<SocialShare>) {
    const cloud = new LocalCloud();
    const ann = await client(cloud, { fields: { username: 'Ann Ü', profile_pictures: [{ urls: { medium_url: 'https://cdn.example/m.jpg' } }] } });
    const config = ann.root.read(ConfigRepository);
    config.store.values.value = { ...config.store.values.value, share_user_url: base };
    const calls: unknown[][] = [];
    (ann.platform as { socialShare: SocialShare }).socialShare = {
      installedApps: async () => ({}),
      shareStory: async (...args: unknown[]) => void calls.push(args),
      dominantColors: async () => [],
      renderPng: async () => '/tmp/card.png',
      ...share,
    };
    const toast = jest.spyOn(toasts, 'showToast').mockImplementation(() => ({ close: () => undefined }) as never);
    const cubit = new ShareProfileCubit(ann.root);
    for (let i = 0; i < 50 && cubit.state.status === 'loading'; i++) await new Promise((r) => setTimeout(r, 2));
    return { ann, cubit, calls, toast };
  }

  it('copies the link with the name as stored and says so', async () => {
    const { ann, cubit, toast } = await cubitWith({});
    await cubit.copyLink();
    expect(await ann.platform.clipboard.getString()).toBe(`${base}Ann Ü`);
    expect(toast).toHaveBeenCalledWith(`${en('copiedLink')} @Ann Ü`);
    expect(linkLabel(cubit.link)).toBe('halvane.example/Ann Ü');
  });

  it.each([
    ['no app id: both not installed', async () => ({})],
    ['a failing check: both not installed', async () => Promise.reject(new Error('no query'))],
  ])('%s', async (_name, installedApps) => {
    const { cubit, calls } = await cubitWith({ installedApps });
    expect([cubit.state.status, cubit.state.instagramInstalled, cubit.state.facebookInstalled]).toEqual(['idle', false, false]);
    await cubit.shareToInstagram();
    expect(calls).toEqual([]);
  });

  it.each([
    ['two colours: top and bottom', [0x0a0b0c, 0xff0000], { top: '#0a0b0c', bottom: '#ff0000' }],
    ['one colour: black', [0x123456], { top: '#000000', bottom: '#000000' }],
  ])('%s', async (_name, colors, expected) => {
    expect(storyColors(colors)).toEqual(expected);
    const { cubit, calls } = await cubitWith({ installedApps: async () => ({ instagram: true }), dominantColors: async () => colors });
    await cubit.shareToInstagram();
    expect(calls).toEqual([['instagram', { link: `${base}Ann Ü`, topColor: expected.top, bottomColor: expected.bottom, stickerPath: '/tmp/card.png' }]]);
    expect(cubit.state.status).toBe('idle');
  });

  it.each([
    [0, '#000000'],
    [0x0000ff, '#0000ff'],
    [0xabcdef, '#abcdef'],
  ])('colour %s is written %s', (color, text) => {
    expect(hexColor(color)).toBe(text);
  });
});
