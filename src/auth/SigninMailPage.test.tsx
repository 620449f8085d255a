import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AuthHolder } from '@/session/AuthHolder';
import { RootScope } from '@/core/RootScope';
import { ScopeProvider } from '@/core/scopeContext';
import { createLocalPlatform, LocalCloud, type LocalPlatform } from '@/platform/local';
import { overlay } from '@/ui/overlay/overlay';
import { clearOverlay, WithOverlay } from '@/ui/testing/uiTestKit';

import { PasswordResetPage } from './PasswordResetPage';
import { SigninMailPage } from './SigninMailPage';
import { SignupMailPage } from './SignupMailPage';
import { snackBarTestId } from './SnackBarMessenger';
import { keyTexts } from './testing';

const opened: LocalPlatform[] = [];
afterEach(async () => {
  await clearOverlay();
  for (const p of opened.splice(0)) p.close();
  jest.useRealTimers();
});

const texts = keyTexts();

async function renderPage(page: 'signIn' | 'signUp' | 'reset', cloud = new LocalCloud()) {
  const platform = createLocalPlatform(cloud);
  opened.push(platform);
  const scope = new RootScope().offer(AuthHolder, new AuthHolder(platform.auth));
  const element =
    page === 'signIn' ? <SigninMailPage texts={texts} /> : page === 'signUp' ? <SignupMailPage texts={texts} /> : <PasswordResetPage texts={texts} />;
  await render(
    <ScopeProvider scope={scope}>
      <WithOverlay>{element}</WithOverlay>
    </ScopeProvider>,
  );
  return platform;
}

const disabled = () => screen.getByTestId('SubmitButton').props.accessibilityState?.disabled === true;
const outline = (testID: 'EmailField' | 'PasswordOutline') => StyleSheet.flatten(screen.getByTestId(testID).props.style).borderColor;

describe('e-mail pages', () => {
  it.each<['signIn' | 'signUp' | 'reset', string, string | null, boolean]>([
    ['signIn', 'ann@example.com', '12345', true],
    ['signIn', 'ann@example.com', '123456', false],
    ['signIn', 'a@b', '123456', true],
    ['signIn', 'annexample.com', 'a-long-password', true],
    ['signUp', 'ann@example.com', '12345', true],
    ['signUp', 'ann@example.com', '123456', false],
    ['reset', 'ann@example.com', null, false],
    ['reset', 'a@b', null, true],
  ])('%s with %j / %j: button disabled %s', async (page, email, password, isDisabled) => {
    await renderPage(page);
    expect(disabled()).toBe(true);
    await fireEvent.changeText(screen.getByTestId('EmailField'), email);
    if (password !== null) await fireEvent.changeText(screen.getByTestId('PasswordField'), password);
    expect(disabled()).toBe(isDisabled);
  });

  it('a wrong password shows its notice for 10 s and marks only the password until the next edit', async () => {
    const cloud = new LocalCloud();
    // an account of another sign-in method: the refusal needs no (slow) password check under fake timers
    const other = createLocalPlatform(cloud, { federatedIdentity: () => ({ sub: 'g', email: 'ann@example.com' }) });
    opened.push(other);
    await new AuthHolder(other.auth).signInWithGoogle();
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    await renderPage('signIn', cloud);
    const emailOutline = outline('EmailField');
    await fireEvent.changeText(screen.getByTestId('EmailField'), 'ann@example.com');
    await fireEvent.changeText(screen.getByTestId('PasswordField'), 'secret2');
    await fireEvent.press(screen.getByTestId('SubmitButton'));
    await waitFor(() => expect(screen.getByTestId(snackBarTestId)).toBeTruthy());
    expect(screen.getByText('<wrongPassword>')).toBeTruthy();
    expect(outline('PasswordOutline')).toBe('#F44336');
    expect(outline('EmailField')).toBe(emailOutline);

    await act(async () => jest.advanceTimersByTime(9_900));
    expect(screen.queryByText('<wrongPassword>')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.queryByText('<wrongPassword>')).toBeNull();

    await fireEvent.changeText(screen.getByTestId('EmailField'), 'ann@example.co');
    expect(outline('PasswordOutline')).not.toBe('#F44336');
  });

  it('a notice leaves with its page instead of covering the next one', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    await renderPage('reset');
    await fireEvent.changeText(screen.getByTestId('EmailField'), 'nobody@example.com');
    await fireEvent.press(screen.getByTestId('SubmitButton'));
    await waitFor(() => expect(screen.getByText('<userNotFound>')).toBeTruthy());
    await act(async () => {
      overlay.routeChanged();
      jest.advanceTimersByTime(500);
    });
    expect(screen.queryByText('<userNotFound>')).toBeNull();
  });

  it('the eye button shows and hides the password', async () => {
    await renderPage('signUp');
    expect(screen.getByTestId('PasswordField').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByTestId('PasswordVisibilityButton'));
    expect(screen.getByTestId('PasswordField').props.secureTextEntry).toBe(false);
  });

  it('domain buttons follow the field focus and append their domain', async () => {
    await renderPage('reset');
    const bar = () => screen.getByTestId('DomainSuggestionsBar', { includeHiddenElements: true });
    expect(bar().props.pointerEvents).toBe('none');
    await fireEvent(screen.getByTestId('EmailField'), 'focus');
    expect(bar().props.pointerEvents).toBe('auto');
    await fireEvent.changeText(screen.getByTestId('EmailField'), 'ann');
    await fireEvent.press(screen.getByTestId('EmailDomainButton@gmail.com'));
    expect(screen.getByTestId('EmailField').props.value).toBe('ann@gmail.com');
    expect(disabled()).toBe(false);
    // on the web a press on a domain button first moves the focus to it: the bar must stay for the press
    const toButton = { getAttribute: (name: string) => (name === 'data-testid' ? 'EmailDomainButton@yahoo.com' : null) };
    await fireEvent(screen.getByTestId('EmailField'), 'blur', { nativeEvent: { relatedTarget: toButton } });
    expect(bar().props.pointerEvents).toBe('auto');
    await fireEvent(screen.getByTestId('EmailField'), 'blur', { nativeEvent: {} });
    expect(bar().props.pointerEvents).toBe('none');
  });
});
