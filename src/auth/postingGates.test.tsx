import { afterEach, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { t } from 'i18next';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { isValidElement, type ReactElement } from 'react';

import { AuthHolder } from '@/session/AuthHolder';
import type { AppPageRoute } from '@/ui/navigation/navigation';
import { RootScope } from '@/core/RootScope';
import type { AuthUser, UserInfo } from '@/platform/auth';
import { AccountPage } from '@/settings/AccountPage';
import { settingsAddress } from '@/settings/settingsAddress';
import { registerPageAddress } from '@/ui/navigation/pageAddress';
import { clearOverlay, initUiTexts, WithOverlay } from '@/ui/testing/uiTestKit';

import {
  ensureCanPost,
  failingGate,
  hasVerifiedProvider,
  postingGatePages,
  postingPageTransitionMs,
  type PostingGate,
  type PostingPageProps,
} from './postingGates';
import { SignedUser } from './SignedUser';
import { SignedUserRepository } from './SignedUserRepository';
import { SignupLandingPage } from './SignupLandingPage';

const mockNavigation = {
  pages: [] as ReactElement[],
  routes: [] as AppPageRoute[],
};
jest.mock('@/ui/navigation/navigation', () => {
  const actual = jest.requireActual<typeof import('@/ui/navigation/navigation')>('@/ui/navigation/navigation');
  return {
    ...actual,
    pushPage: (page: ReactElement) => {
      mockNavigation.pages.push(page);
      return Promise.resolve();
    },
    pushRoute: (route: AppPageRoute) => {
      mockNavigation.routes.push(route);
      return Promise.resolve();
    },
    // a page opened by its address is recorded as the page registered there
    openAddress: (path: string) => {
      const match = jest.requireActual<typeof import('@/ui/navigation/pageAddress')>('@/ui/navigation/pageAddress').matchPageAddress(path);
      if (match) mockNavigation.pages.push(match.address.build(match.params));
      return Promise.resolve();
    },
  };
});
// the account page at its address, as the settings register it (there as a chunk of its own)
registerPageAddress({ pattern: settingsAddress.account, access: 'signedIn', build: () => <AccountPage /> });

const mockTerms = { opened: 0 };
jest.mock('@/settings/openTermsOfUse', () => ({
  openTermsOfUse: () => {
    mockTerms.opened++;
  },
}));

beforeAll(initUiTexts);
beforeEach(() => {
  mockNavigation.pages = [];
  mockNavigation.routes = [];
  mockTerms.opened = 0;
  postingGatePages.posting = (props: PostingPageProps) => <PostingStub {...props} />;
  postingGatePages.editUsername = (name, flag) => <UsernameStub name={name} flag={flag} />;
});
afterEach(async () => {
  await clearOverlay();
  postingGatePages.posting = null;
  postingGatePages.editUsername = null;
});

function PostingStub(props: PostingPageProps) {
  void props;
  return null;
}
function UsernameStub(props: { name: string | null; flag: boolean }) {
  void props;
  return null;
}

function provider(providerId: string): UserInfo {
  return { providerId, uid: 'x', displayName: null, email: null, phoneNumber: null, photoURL: null };
}

/** A signed-in auth user with these providers; only the fields the gates read matter. */
function authUser(providers: string[], emailVerified = false): AuthUser {
  return { uid: 'u1', providerData: providers.map(provider), emailVerified } as unknown as AuthUser;
}

function scopeFor(user: AuthUser | null, doc: Record<string, unknown>): RootScope {
  const authHolder = { auth: { currentUser: user } } as unknown as AuthHolder;
  const scope = new RootScope().offer(AuthHolder, authHolder);
  scope.offer(SignedUserRepository, new SignedUserRepository(scope, new SignedUser('u1', doc)));
  return scope;
}

const named = { username: 'ada', guest: false };

describe('hasVerifiedProvider', () => {
  it.each<[string, AuthUser | null, boolean]>([
    ['nobody signed in', null, false],
    ['phone', authUser(['phone']), true],
    ['google.com', authUser(['google.com']), true],
    ['apple.com', authUser(['apple.com']), true],
    ['facebook.com', authUser(['facebook.com']), true],
    ['an unverified password', authUser(['password']), false],
    ['a verified password', authUser(['password'], true), true],
    ['twitter.com alone', authUser(['twitter.com']), false],
    ['twitter.com, then phone', authUser(['twitter.com', 'phone']), true],
    ['no providers (a guest)', authUser([]), false],
  ])('%s', (_, user, verified) => {
    expect(hasVerifiedProvider({ auth: { currentUser: user } } as unknown as AuthHolder)).toBe(verified);
  });
});

describe('ensureCanPost', () => {
  const cases: [string, AuthUser, Record<string, unknown>, boolean, PostingGate | null][] = [
    ['a guest', authUser([]), { guest: true }, false, 'createProfile'],
    ['a guest signed in by phone (the guest check comes first)', authUser(['phone']), { guest: true }, true, 'createProfile'],
    ['an unverified password user', authUser(['password']), named, false, 'verifyEmail'],
    ['a twitter.com user', authUser(['twitter.com']), named, false, 'verifyEmail'],
    ['a verified password user without a name', authUser(['password'], true), { guest: false }, false, 'getUsername'],
    ['no name, profile checks skipped', authUser(['phone']), { guest: false }, true, null],
    ['under age', authUser(['phone']), { ...named, underage: true }, false, 'underage'],
    ['under age and nameless, profile checks skipped', authUser(['phone']), { underage: true }, true, null],
    ['a named, verified user', authUser(['google.com']), named, false, null],
    ['a document without "guest" (read as not a guest)', authUser(['phone']), { username: 'ada' }, false, null],
  ];

  it.each(cases)('%s → %s', (_, user, doc, skip, gate) => {
    expect(failingGate(scopeFor(user, doc), skip)).toBe(gate);
  });

  const titles: Record<PostingGate, () => string> = {
    createProfile: () => t('createProfile') + '!',
    verifyEmail: () => t('verifyEmailDescription'),
    getUsername: () => t('getUsername'),
    underage: () => t('underageDescription'),
  };

  it.each(cases)('%s: shows only its prompt, or opens the posting page', async (_, user, doc, skip, gate) => {
    await render(<WithOverlay />);
    const action = jest.fn<() => void>();
    await act(async () => ensureCanPost(scopeFor(user, doc), action, skip));
    if (gate) {
      expect(screen.getByText(titles[gate]())).toBeTruthy();
      expect(mockNavigation.routes).toEqual([]);
    } else {
      expect(screen.queryByTestId('HalvConfirmDialog')).toBeNull();
      expect(mockNavigation.routes).toHaveLength(1);
    }
    expect(action).not.toHaveBeenCalled();
  });

  it.each<[string | undefined, string]>([
    [undefined, 'endToStart'],
    ['StoryButtonCubit', 'down'],
  ])('hands the posting page the action, sheet and tag %s (dismissed %s)', async (tag, direction) => {
    const action = jest.fn<() => void>();
    const sheet = <UsernameStub name="sheet" flag />;
    ensureCanPost(scopeFor(authUser(['phone']), named), action, false, { tag, sheet });
    expect(mockNavigation.routes).toHaveLength(1);
    const route = mockNavigation.routes[0];
    expect(route.durationMs).toBe(postingPageTransitionMs);
    const page = route.build();
    expect(isValidElement(page) && page.type).toBe(PostingStub);
    expect(page.props).toEqual({ action, sheet, tag, dismissDirection: direction });
  });
});

describe('posting prompts', () => {
  async function prompt(user: AuthUser, doc: Record<string, unknown>) {
    await render(<WithOverlay />);
    await act(async () => ensureCanPost(scopeFor(user, doc), () => {}, false));
  }

  it('create profile: the guest text, and OK opens the sign-up landing page', async () => {
    await prompt(authUser([]), { guest: true });
    expect(screen.getByText('😏')).toBeTruthy();
    expect(screen.getByText(t('guestTabInfo'))).toBeTruthy();
    expect(screen.getByTestId('CancelHalvDialog')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('OkHalvDialog'));
    expect(mockNavigation.pages.map((p) => p.type)).toEqual([SignupLandingPage]);
  });

  it('verify e-mail: no cancel, and OK opens the account page with its verification button', async () => {
    await prompt(authUser(['password']), named);
    expect(screen.queryByTestId('CancelHalvDialog')).toBeNull();
    await fireEvent.press(screen.getByTestId('OkHalvDialog'));
    expect(mockNavigation.pages.map((p) => p.type)).toEqual([AccountPage]);
  });

  it('get user name: OK opens the user-name page with no current name', async () => {
    await prompt(authUser(['phone']), { guest: false });
    expect(screen.queryByTestId('CancelHalvDialog')).toBeNull();
    await fireEvent.press(screen.getByTestId('OkHalvDialog'));
    expect(mockNavigation.pages).toHaveLength(1);
    expect(mockNavigation.pages[0].props).toEqual({ name: null, flag: false });
  });

  it('under age: "learnMore" opens the terms and leaves the dialog open; OK only closes it', async () => {
    jest.useFakeTimers();
    await prompt(authUser(['phone']), { ...named, underage: true });
    await fireEvent.press(screen.getByText(t('learnMore')));
    expect(mockTerms.opened).toBe(1);
    expect(screen.getByText(t('underageDescription'))).toBeTruthy();
    await fireEvent.press(screen.getByTestId('OkHalvDialog'));
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(screen.queryByText(t('underageDescription'))).toBeNull();
    expect(mockNavigation.pages).toEqual([]);
    jest.useRealTimers();
  });
});
