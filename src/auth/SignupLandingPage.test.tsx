import { afterEach, beforeAll, describe, expect, it } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';

import { AuthHolder } from '@/session/AuthHolder';
import { RootScope } from '@/core/RootScope';
import { ScopeProvider } from '@/core/scopeContext';
import { createLocalPlatform, LocalCloud, type LocalPlatform } from '@/platform/local';
import { initUiTexts } from '@/ui/testing/uiTestKit';

import type { LoginProvider } from './AuthTexts';
import { SignupLandingPage } from './SignupLandingPage';
import { keyTexts, RecordingMessenger } from './testing';

beforeAll(initUiTexts);
const opened: LocalPlatform[] = [];
afterEach(() => {
  for (const p of opened.splice(0)) p.close();
});

async function renderLanding(methods: LoginProvider[]) {
  const p = createLocalPlatform(new LocalCloud({ log: () => {} }));
  opened.push(p);
  const scope = new RootScope().offer(AuthHolder, new AuthHolder(p.auth));
  await render(
    <ScopeProvider scope={scope}>
      <SignupLandingPage texts={keyTexts({ methods })} messenger={new RecordingMessenger()} />
    </ScopeProvider>,
  );
}

describe('SignupLandingPage', () => {
  it.each<[LoginProvider[], string[], string[]]>([
    [['phone', 'email', 'google', 'apple'], ['SignupEmailButton', 'AppleAuthButton', 'GoogleAuthButton'], []],
    [['phone', 'email', 'google'], ['SignupEmailButton', 'GoogleAuthButton'], ['AppleAuthButton']],
    [['phone'], [], ['SignupEmailButton', 'AppleAuthButton', 'GoogleAuthButton']],
  ])('methods %j show only their buttons (phone never here)', async (methods, shown, hidden) => {
    await renderLanding(methods);
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.queryByText('<signInPhone>')).toBeNull();
    expect(screen.getByText('<signUpTitle>')).toBeTruthy();
    expect(screen.getByText('<signUpToHalvane>')).toBeTruthy();
    expect(screen.getByTestId('SignupSigninLink')).toBeTruthy();
  });

  it('labels the provider buttons for sign-up', async () => {
    await renderLanding(['email', 'google', 'apple']);
    expect(screen.getByText('<signUpEmail>')).toBeTruthy();
    expect(screen.getByText('<signUpApple>')).toBeTruthy();
    expect(screen.getByText('<signUpGoogle>')).toBeTruthy();
  });
});
