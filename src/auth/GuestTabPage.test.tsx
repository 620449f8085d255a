import { afterEach, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { t } from 'i18next';
import type { ReactElement } from 'react';

import { AuthHolder } from '@/session/AuthHolder';
import { PlatformHolder } from '@/session/PlatformHolder';
import { RootScope } from '@/core/RootScope';
import { ScopeProvider } from '@/core/scopeContext';
import { captureLog } from '@/core/appLog';
import { createLocalPlatform, LocalCloud, type LocalPlatform } from '@/platform/local';
import { SettingsPage } from '@/settings/SettingsPage';
import { initUiTexts } from '@/ui/testing/uiTestKit';

import { GuestTabPage } from './GuestTabPage';
import { GuestWaitingView } from './GuestWaitingView';
import { GuestPhoneSigninCubit } from './phone/GuestPhoneSigninCubit';
import { phoneCubits } from './phone/PhoneSigninPage';
import type { SignupLandingPageProps } from './SignupLandingPage';
import { SignupLandingPage } from './SignupLandingPage';

const mockPages: ReactElement[] = [];
jest.mock('@/ui/navigation/navigation', () => {
  const actual = jest.requireActual<typeof import('@/ui/navigation/navigation')>('@/ui/navigation/navigation');
  return {
    ...actual,
    pushPage: (page: ReactElement) => {
      mockPages.push(page);
      return Promise.resolve();
    },
  };
});

beforeAll(initUiTexts);
beforeEach(() => {
  mockPages.length = 0;
});
const opened: LocalPlatform[] = [];
afterEach(() => {
  for (const p of opened.splice(0)) p.close();
});

function scope(): { scope: RootScope; platform: LocalPlatform } {
  const platform = createLocalPlatform(new LocalCloud({ log: () => {} }));
  opened.push(platform);
  const s = new RootScope()
    .offer(AuthHolder, new AuthHolder(platform.auth))
    .offer(PlatformHolder, new PlatformHolder(platform));
  return { scope: s, platform };
}

describe('GuestTabPage', () => {
  it('opens sign-up with the guest variant of phone sign-in', async () => {
    const { scope: s } = scope();
    await render(
      <ScopeProvider scope={s}>
        <GuestTabPage />
      </ScopeProvider>,
    );
    expect(screen.getByText(t('guestTabInfo'))).toBeTruthy();
    await fireEvent.press(screen.getByTestId('WelcomePageButton'));
    expect(mockPages).toHaveLength(1);
    expect(mockPages[0].type).toBe(SignupLandingPage);
    const props = mockPages[0].props as SignupLandingPageProps;
    const cubit = props.phoneCubitFactory?.(s, phoneCubits);
    expect(cubit).toBeInstanceOf(GuestPhoneSigninCubit);
    await cubit?.close();
  });

  it('opens the settings menu from its bar', async () => {
    const { scope: s } = scope();
    await render(
      <ScopeProvider scope={s}>
        <GuestTabPage />
      </ScopeProvider>,
    );
    await fireEvent.press(screen.getByTestId('GuestTabSettingsButton'));
    expect(mockPages.map((p) => p.type)).toEqual([SettingsPage]);
  });
});

describe('GuestWaitingView', () => {
  it('shows a ring while the user stream is alive', async () => {
    const { scope: s } = scope();
    await render(
      <ScopeProvider scope={s}>
        <GuestWaitingView />
      </ScopeProvider>,
    );
    expect(screen.getByTestId('GuestWaitingProgress')).toBeTruthy();
  });

  it('logs and shows nothing when the user stream fails', async () => {
    const broken = {
      userChanges: () => {
        throw new Error('stream closed');
      },
    } as unknown as AuthHolder;
    const log = captureLog();
    await render(
      <ScopeProvider scope={new RootScope().offer(AuthHolder, broken)}>
        <GuestWaitingView />
      </ScopeProvider>,
    );
    log.stop();
    expect(screen.queryByTestId('GuestWaitingProgress')).toBeNull();
    expect(log.messages()).toContain('auth error while anonymous sign in.');
  });
});
