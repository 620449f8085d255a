import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { chatClients, type ChatClient } from '@/chats/chatTestKit';
import * as logging from '@/core/appLog';
import { ConfigRepository } from '@/config/ConfigRepository';
import { LocalCloud } from '@/platform/local';
import type { SocialShare } from '@/platform/device';
import type { InProcessDevices } from '@/platform/device/inProcess';
import * as toasts from '@/ui/notices/showToast';
import { en } from '@/ui/testing/uiTestKit';

import { appLinkInbox } from './appLinkInbox';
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

/** Ann signed in, with Bob stored under "bob_1", over the in-process link stream; its subscriptions are counted. */
async function withLinks(initial: string | null = null) {
  const cloud = new LocalCloud();
  const bob = await client(cloud, { fields: { username: 'bob_1' } });
  const ann = await client(cloud, { fields: { username: 'ann_1' } });
  const config = ann.root.read(ConfigRepository);
  config.store.values.value = { ...config.store.values.value, share_user_url: base };
  jest.spyOn(ann.platform.appLinks, 'getInitialLink').mockResolvedValue(initial);
  const subscribed = jest.spyOn(ann.platform.appLinks, 'onLink');
  const opened = jest.spyOn(opener, 'openUserProfile').mockImplementation(() => undefined);
  const logged = jest.spyOn(logging, 'appLog');
  return { ann, bob, subscribed, opened, logged, repo: new AppLinkRepository(ann.root) };
}

type Links = Awaited<ReturnType<typeof withLinks>>;

const openedIds = (opened: { mock: { calls: unknown[][] } }) => opened.mock.calls.map((c) => (c[0] as { id: string }).id);
// the local platform carries its in-process devices, the link stream's test side among them
const emitLink = (t: Links, url: string) => (t.ann.platform as unknown as InProcessDevices).emitLink(url);
const settle = (ms = 20) => new Promise((r) => setTimeout(r, ms));

/** A link that comes while nobody is signed in opens nothing yet; the sign-in after it starts the app links. */
async function signedOutThenIn(t: Links, link: string) {
  await signOut(t.ann);
  emitLink(t, link);
  await settle();
  expect(t.opened).not.toHaveBeenCalled();
  await t.ann.platform.auth.createUserWithEmailAndPassword('again@example.com', 'secret-pass-1');
  await t.repo.init();
}

describe('app links', () => {
  it.each<[string, string | null, (t: Links) => Promise<void>]>([
    ['the link that started the client', `${base}bob_1?utm=x`, (t) => t.repo.init()],
    [
      'a link while signed in',
      null,
      async (t) => {
        await t.repo.init();
        emitLink(t, `${base}bob_1`);
        for (let i = 0; i < 400 && !t.opened.mock.calls.length; i++) await settle(5);
      },
    ],
    [
      'a link before the first sign-in (phones hear it from start-up on)',
      null,
      async (t) => {
        appLinkInbox(t.ann.platform.appLinks);
        await signedOutThenIn(t, `${base}bob_1`);
      },
    ],
    [
      'a link signed out after a sign-in',
      null,
      async (t) => {
        await t.repo.init();
        await signedOutThenIn(t, `${base}bob_1`);
      },
    ],
  ])('%s opens the profile; init twice subscribes once', async (_name, initial, arrive) => {
    const t = await withLinks(initial);
    await arrive(t);
    await t.repo.init();
    expect(openedIds(t.opened)).toEqual([t.bob.uid]);
    expect(t.subscribed).toHaveBeenCalledTimes(1);
  });

  it('of the links before the first sign-in only the newest is kept', async () => {
    const t = await withLinks(`${base}ann_1`);
    appLinkInbox(t.ann.platform.appLinks);
    await settle();
    emitLink(t, `${base}bob_1`);
    await t.repo.init();
    expect(openedIds(t.opened)).toEqual([t.bob.uid]);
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
