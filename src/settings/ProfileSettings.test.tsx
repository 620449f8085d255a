import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';

import { overlay } from '@/ui/overlay/overlay';

import { ActivityStatusPage } from './ActivityStatusPage';
import { ProfileSettings, type ProfileSettingsServices } from './ProfileSettings';
import { disposeRig, en, initSettingsTexts, InScope, serverDoc, serverDocs, settingsRig, signIn, type SettingsRig } from './settingsTestKit';
import { showSnackBar } from '@/ui/notices/showSnackBar';
import { updateSignedUserDoc } from '@/auth/updateSignedUserDoc';

const rigs: SettingsRig[] = [];
beforeEach(() => initSettingsTexts());
afterEach(() => {
  for (const r of rigs.splice(0)) disposeRig(r);
  overlay.clear();
  jest.useRealTimers();
});

const ten = ['english', 'turkish', 'german', 'french', 'spanish', 'italian', 'arabic', 'russian', 'hindi', 'japanese'];

interface Case {
  name: string;
  fields: Record<string, unknown>;
  verified?: boolean;
  anonymous?: boolean;
  change: (s: ProfileSettings) => Promise<void>;
  /** What the user document holds afterwards; null: nothing was written. */
  written: Record<string, unknown> | null;
  history?: boolean;
  notice?: string;
  prompt?: 'verify' | 'username';
  reload?: boolean;
}

const cases: Case[] = [
  { name: 'removing the last language', fields: { languages: ['english'] }, change: (s) => s.toggleLanguage('english'), written: null },
  { name: 'adding an eleventh language', fields: { languages: ten }, change: (s) => s.toggleLanguage('chinese'), written: null },
  { name: 'an empty language code', fields: {}, change: (s) => s.toggleLanguage(''), written: null },
  {
    name: 'removing one of ten languages',
    fields: { languages: ten },
    change: (s) => s.toggleLanguage('hindi'),
    written: { languages: ten.filter((l) => l !== 'hindi') },
    history: true,
    reload: true,
  },
  {
    name: 'adding a language as a guest',
    fields: { languages: ['english'], guest: true },
    anonymous: true,
    change: (s) => s.toggleLanguage('german'),
    written: { languages: ['english', 'german'] },
    history: false,
    reload: true,
  },
  {
    name: 'showing on explore while under age',
    fields: { username: 'ann', underage: true, user_available: false },
    change: (s) => s.setShowOnExplore(true),
    written: null,
    notice: 'underageDescription',
  },
  {
    name: 'hiding from explore while under age',
    fields: { username: 'ann', underage: true, user_available: true },
    change: (s) => s.setShowOnExplore(false),
    written: { user_available: false },
    history: true,
  },
  {
    name: 'explore without a verified provider',
    fields: { username: 'ann', user_available: true },
    verified: false,
    change: (s) => s.setShowOnExplore(false),
    written: null,
    prompt: 'verify',
  },
  {
    name: 'explore without a user name',
    fields: { user_available: false },
    change: (s) => s.setShowOnExplore(true),
    written: null,
    prompt: 'username',
  },
  {
    name: 'un-marking sensitive while marked by the administrators',
    fields: { sensitive: true, sensitive_by_admin: true },
    change: (s) => s.setSensitive(false),
    written: null,
    notice: 'sensitiveByAdminDescription',
  },
  { name: 'a sensitive change to no value', fields: { sensitive: true }, change: (s) => s.setSensitive(null), written: null },
  {
    name: 'marking sensitive',
    fields: { sensitive: false, sensitive_by_admin: true },
    change: (s) => s.setSensitive(true),
    written: { sensitive: true },
    history: true,
  },
  { name: 'sharing activity', fields: {}, change: (s) => s.setShareActivity(false), written: { share_activity: false }, history: true },
  {
    name: 'displaying sensitive content',
    fields: {},
    change: (s) => s.setDisplaySensitive(true),
    written: { display_sensitive: true },
    history: true,
    reload: true,
  },
];

describe('ProfileSettings', () => {
  it.each(cases)('$name', async (c) => {
    const rig = settingsRig();
    rigs.push(rig);
    const uid = await signIn(rig, { languages: ['english'], ...c.fields }, { guest: c.anonymous });
    const before = (await serverDoc(rig, `users_meet/${uid}`))!;
    const notices: [string, number][] = [];
    const prompts: string[] = [];
    const reload = jest.fn();
    const services: ProfileSettingsServices = {
      signedUser: () => rig.signedUsers.signedUser.value,
      updateSignedUserDoc: (fields, options) => updateSignedUserDoc(rig.signedUsers, fields, options),
      isAnonymousUser: () => c.anonymous === true,
      hasVerifiedProvider: () => c.verified ?? true,
      showVerifyEmailPrompt: () => prompts.push('verify'),
      showGetUsernamePrompt: () => prompts.push('username'),
      showNotice: (key, action, ms) => {
        expect(action.labelKey).toBe('learnMore');
        notices.push([key, ms]);
      },
      openTermsOfUse: () => undefined,
      reloadExploreStories: reload,
    };
    await c.change(new ProfileSettings(services));
    const after = (await serverDoc(rig, `users_meet/${uid}`))!;
    const history = await serverDocs(rig, `users_meet/${uid}/user_history`);
    if (c.written === null) {
      expect(after).toEqual(before);
      expect(history).toHaveLength(0);
    } else {
      expect(after).toMatchObject(c.written);
      expect(history).toHaveLength(c.history ? 1 : 0);
    }
    expect(notices).toEqual(c.notice ? [[c.notice, 10_000]] : []);
    expect(prompts).toEqual(c.prompt ? [c.prompt] : []);
    expect(reload).toHaveBeenCalledTimes(c.reload ? 1 : 0);
  });
});

describe('settings pages', () => {
  it.each([
    ['absent', true, {}],
    ['off', false, { share_activity: false }],
  ])('the activity switch with "share_activity" %s is on: %s', async (_n, on, fields) => {
    const rig = settingsRig();
    rigs.push(rig);
    await signIn(rig, fields);
    await render(<InScope rig={rig}><ActivityStatusPage /></InScope>);
    expect(screen.getByTestId('showActivityStatus-switch')).toHaveProp('accessibilityState', { checked: on });
  });

  it('a guest sees an empty activity page', async () => {
    const rig = settingsRig();
    rigs.push(rig);
    await signIn(rig, { guest: true }, { guest: true });
    await render(<InScope rig={rig}><ActivityStatusPage /></InScope>);
    expect(screen.queryByTestId('showActivityStatus')).toBeNull();
  });

  it('a refusal notice bar stays 10 s with its learn-more action', async () => {
    jest.useFakeTimers();
    const rig = settingsRig();
    rigs.push(rig);
    await render(<InScope rig={rig}><></></InScope>);
    const learnMore = jest.fn();
    await act(async () => {
      showSnackBar(en('underageDescription'), 10_000, { label: en('learnMore'), onPress: learnMore });
    });
    expect(screen.getByText(en('learnMore'))).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(9900));
    expect(screen.getByText(en('underageDescription'))).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.queryByText(en('underageDescription'))).toBeNull();
  });
});

