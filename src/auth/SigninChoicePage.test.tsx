import { afterEach, describe, expect, it } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AuthHolder } from '@/session/AuthHolder';
import { RootScope } from '@/core/RootScope';
import { ScopeProvider } from '@/core/scopeContext';
import type { AuthClient } from '@/platform/auth';
import { createLocalPlatform, LocalCloud, type LocalPlatform } from '@/platform/local';

import type { LoginProvider } from './AuthTexts';
import { SigninChoicePage } from './SigninChoicePage';
import { keyTexts, RecordingMessenger } from './testing';

const opened: LocalPlatform[] = [];
afterEach(() => {
  for (const p of opened.splice(0)) p.close();
});

function withScope(auth: AuthClient, page: ReactElement) {
  const scope = new RootScope().offer(AuthHolder, new AuthHolder(auth));
  return <ScopeProvider scope={scope}>{page}</ScopeProvider>;
}

const rowIds = ['PhoneSigninButton', 'EmailSigninButton', 'AppleAuthButton', 'GoogleAuthButton'];

describe('SigninChoicePage', () => {
  it.each<[LoginProvider[], string[]]>([
    [['phone', 'email', 'google', 'apple'], rowIds],
    [['google', 'apple', 'email', 'phone'], rowIds],
    [['email', 'google'], ['EmailSigninButton', 'GoogleAuthButton']],
  ])('methods %j show the rows %j in order', async (methods, expected) => {
    const p = createLocalPlatform(new LocalCloud());
    opened.push(p);
    await render(withScope(p.auth, <SigninChoicePage texts={keyTexts({ methods })} messenger={new RecordingMessenger()} />));
    expect(screen.getByText('<welcomePageButton>')).toBeTruthy();
    expect(screen.getByText('<signInToHalvane>')).toBeTruthy();
    const shown = screen.queryAllByTestId(new RegExp(`^(${rowIds.join('|')})$`));
    expect(shown.map((n) => n.props.testID as string)).toEqual(expected);
  });

  it('shows the ring on the Google button while its sign-in runs, and the label again when it is cancelled', async () => {
    const p = createLocalPlatform(new LocalCloud());
    opened.push(p);
    let release: (value: null) => void = () => {};
    const auth = Object.assign(Object.create(p.auth) as AuthClient, {
      googleSignIn: () => new Promise<null>((resolve) => (release = resolve)),
    });
    await render(withScope(auth, <SigninChoicePage texts={keyTexts()} messenger={new RecordingMessenger()} />));
    await fireEvent.press(screen.getByTestId('GoogleAuthButton'));
    expect(screen.getByTestId('GoogleAuthLoading')).toBeTruthy();
    expect(screen.queryByText('<signInGoogle>')).toBeNull();
    await fireEvent.press(screen.getByTestId('AppleAuthButton'));
    expect(screen.queryByTestId('AppleAuthLoading')).toBeNull();
    await act(async () => release(null));
    expect(screen.queryByTestId('GoogleAuthLoading')).toBeNull();
    expect(screen.getByText('<signInGoogle>')).toBeTruthy();
  });

  it('offers the guest start only to a signed-out user (a guest coming back from the guest tab has no second start)', async () => {
    const p = createLocalPlatform(new LocalCloud());
    opened.push(p);
    const view = await render(withScope(p.auth, <SigninChoicePage texts={keyTexts()} messenger={new RecordingMessenger()} />));
    expect(screen.getByTestId('GuestStartButton')).toBeTruthy();
    view.unmount();
    await act(() => p.auth.signInAnonymously().then(() => undefined));
    await render(withScope(p.auth, <SigninChoicePage texts={keyTexts()} messenger={new RecordingMessenger()} />));
    expect(screen.queryByTestId('GuestStartButton')).toBeNull();
  });
});
