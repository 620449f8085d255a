import { afterEach, beforeAll, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AuthHolder } from '@/session/AuthHolder';
import { buildAuthTexts } from '@/auth/AuthTexts';
import type { SnackBarMessenger } from '@/auth/SnackBarMessenger';
import { RootScope } from '@/core/RootScope';
import { ScopeProvider } from '@/core/scopeContext';
import { createLocalPlatform, LocalCloud, type LocalPlatform } from '@/platform/local';
import { clearOverlay, initUiTexts } from '@/ui/testing/uiTestKit';

import { isPhoneActionEnabled, phoneActionLabel } from './PhoneActionView';
import { PhoneSigninCubit } from './PhoneSigninCubit';
import { PhoneSigninPage, phoneErrorNoticeMs } from './PhoneSigninPage';
import { loginPhoneStatuses, type LoginPhoneStatus, type PhoneSigninState } from './PhoneSigninState';

const mockRenders = { numberView: 0 };
jest.mock('./PhoneNumberView', () => {
  const actual = jest.requireActual<typeof import('./PhoneNumberView')>('./PhoneNumberView');
  return {
    PhoneNumberView: (props: Parameters<typeof actual.PhoneNumberView>[0]): ReactElement => {
      mockRenders.numberView++;
      return actual.PhoneNumberView(props);
    },
  };
});

const texts = buildAuthTexts({ translate: (key) => key });
const number = '+491701234567';

beforeAll(initUiTexts);

const opened: LocalPlatform[] = [];
afterEach(async () => {
  await clearOverlay();
  for (const p of opened.splice(0)) p.close();
  jest.useRealTimers();
});

function recordingMessenger() {
  const log: string[] = [];
  const messenger: SnackBarMessenger = {
    hideCurrentSnackBar: () => log.push('hide'),
    showSnackBar: (text, ms) => log.push(`${text} ${ms}`),
  };
  return { log, messenger };
}

async function renderPage(options: { cubit?: PhoneSigninCubit; make?: (authHolder: AuthHolder) => PhoneSigninCubit } = {}) {
  const cloud = new LocalCloud({ log: () => {} });
  const platform = createLocalPlatform(cloud);
  opened.push(platform);
  const authHolder = new AuthHolder(platform.auth);
  const scope = new RootScope().offer(AuthHolder, authHolder);
  const { log, messenger } = recordingMessenger();
  let created: PhoneSigninCubit | null = null;
  const view = await render(
    <ScopeProvider scope={scope}>
      <PhoneSigninPage
        texts={texts}
        messenger={messenger}
        createCubit={() => {
          created = options.cubit ?? options.make?.(authHolder) ?? null;
          return created;
        }}
      />
    </ScopeProvider>,
  );
  return { cloud, platform, authHolder, log, view, given: created };
}

/** Drives the page by emitting states on a cubit handed in by the "opener". */
async function emitOn(cubit: PhoneSigninCubit, fields: Partial<PhoneSigninState>) {
  await act(async () => {
    cubit.emit({ ...cubit.state, ...fields });
  });
}

function givenCubit(): PhoneSigninCubit {
  const stub = { verifyPhoneNumber: async () => {}, signInWithPhoneCode: async () => ({}) as never };
  return new PhoneSigninCubit(stub, texts);
}

describe('PhoneSigninPage frame', () => {
  it('redraws the phase area on a change of phase only', async () => {
    const cubit = givenCubit();
    await renderPage({ cubit });
    expect(screen.getByTestId('loginForm_phoneInput')).toBeTruthy();
    const afterFirst = mockRenders.numberView;

    await emitOn(cubit, { status: 'phoneValid' });
    await emitOn(cubit, { status: 'phoneInProgress' });
    expect(mockRenders.numberView).toBe(afterFirst);

    await emitOn(cubit, { status: 'codeIdle' });
    expect(screen.queryByTestId('loginForm_phoneInput')).toBeNull();
    expect(screen.getByTestId('error_animation')).toBeTruthy();

    await emitOn(cubit, { status: 'success' });
    expect(screen.getByText('loginPageSuccess')).toBeTruthy();
    expect(screen.queryByTestId('PhoneActionButton')).toBeNull();
    expect(screen.queryByTestId('PhoneNoticeView')).toBeNull();
  });

  it.each<[string, Partial<PhoneSigninState>, string | null]>([
    ['phone phase', { status: 'phoneValid' }, null],
    ['code phase, resend not yet allowed', { status: 'codeIdle' }, 'PhoneResendCountdown'],
    ['code phase after the timeout', { status: 'codeValid', canResend: true }, 'PhoneResendButton'],
    ['success', { status: 'success', canResend: true }, null],
  ])('resend row in the %s', async (_, fields, shown) => {
    const cubit = givenCubit();
    await renderPage({ cubit });
    await emitOn(cubit, fields);
    for (const id of ['PhoneResendCountdown', 'PhoneResendButton']) {
      if (id === shown) expect(screen.getByTestId(id)).toBeTruthy();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it('shakes the code view on codeError and reports phoneError for 4 s', async () => {
    const cubit = givenCubit();
    const { log } = await renderPage({ cubit });
    await emitOn(cubit, { status: 'codeInProgress' });
    await emitOn(cubit, { status: 'codeError' });
    expect(cubit.shake.value).toBe(1);
    expect(log).toEqual([]);

    await emitOn(cubit, { status: 'phoneError' });
    expect(log).toEqual(['hide', `loginPageErrorB ${phoneErrorNoticeMs}`]);
    expect(cubit.shake.value).toBe(1);
  });

  it('leaves a holder given by the opener open when the page goes', async () => {
    const given = givenCubit();
    const first = await renderPage({ cubit: given });
    await first.view.unmount();
    expect(given.isClosed).toBe(false);
  });
});

describe('main action', () => {
  const labels: [LoginPhoneStatus, boolean, string | null, boolean][] = [
    ['phoneIdle', false, 'acSend', false],
    ['phoneValid', false, 'acSend', true],
    ['phoneValid', true, 'optCodeResendActionText', true],
    ['phoneInProgress', false, null, false],
    ['phoneError', false, 'acSend', false],
    ['codeIdle', true, 'halvOkay', false],
    ['codeValid', false, 'halvOkay', true],
    ['codeInProgress', false, null, false],
    ['codeError', false, 'halvOkay', false],
  ];
  it.each(labels)('%s (canResend %s): label %s, enabled %s', (status, canResend, label, enabled) => {
    expect(phoneActionLabel(status, canResend, texts)).toBe(label === null ? null : texts[label as 'acSend']);
    expect(isPhoneActionEnabled(status)).toBe(enabled);
  });

  it('covers every status', () => {
    expect(new Set(labels.map((l) => l[0]))).toEqual(new Set(loginPhoneStatuses.filter((s) => s !== 'success')));
  });
});

/** Whole seconds, one at a time, letting the cloud's answers and React's renders through between them. */
async function advanceBySeconds(seconds: number) {
  for (let i = 0; i < seconds; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
  }
}

const realTimers = jest.requireActual<typeof import('timers')>('timers');

/**
 * Fake seconds until `done`. The cloud hashes session tokens with WebCrypto, which answers on the real clock,
 * so a busy machine may need real time between them too.
 */
async function advanceUntil(done: () => boolean, maxSeconds = 5) {
  for (let i = 0; i < maxSeconds && !done(); i++) {
    await advanceBySeconds(1);
    for (let turn = 0; turn < 400 && !done(); turn++) {
      await act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 5)));
    }
  }
}

describe('phone sign-in on the local cloud', () => {
  it('takes a number and the SMS code, shakes on a wrong one, and signs the user in', async () => {
    jest.useFakeTimers();
    let cubit: PhoneSigninCubit | null = null;
    const { cloud, platform } = await renderPage({ make: (a) => (cubit = new PhoneSigninCubit(a, texts)) });
    const send = () => screen.getByTestId('PhoneActionButton');
    expect(send().props.accessibilityState).toMatchObject({ disabled: true });

    await fireEvent.changeText(screen.getByTestId('loginForm_phoneInput'), '+49 170 1234567');
    expect(send().props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.getByText('loginPageSMSNotify')).toBeTruthy();

    await fireEvent.press(send());
    await advanceBySeconds(1);
    expect(screen.getByTestId('error_animation')).toBeTruthy();
    expect(screen.getByText('loginPageEnterCode')).toBeTruthy();
    expect(screen.getByTestId('PhoneResendCountdown_seconds').props.children).toBe(60);

    const code = cloud.phoneCode(number)!;
    expect(cubit!.state.status).toBe('codeIdle');
    await fireEvent.changeText(screen.getByTestId('error_animation_input'), code === '000000' ? '111111' : '000000');
    await fireEvent.press(send());
    await advanceBySeconds(1);
    expect(cubit!.state.status).toBe('codeError');
    expect(cubit!.shake.value).toBe(1);
    expect(screen.getByTestId('error_animation')).toBeTruthy();

    await fireEvent.changeText(screen.getByTestId('error_animation_input'), code.slice(0, 5));
    expect(send().props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.changeText(screen.getByTestId('error_animation_input'), code);
    expect(send().props.accessibilityState).toMatchObject({ disabled: false });
    await fireEvent.press(send());
    await advanceUntil(() => screen.queryByText('loginPageSuccess') !== null);
    expect(screen.getByText('loginPageSuccess')).toBeTruthy();
    expect(platform.auth.currentUser?.phoneNumber).toBe(number);
    await cubit!.close();
  });

  it('shows the resend button once the SMS wait is over', async () => {
    jest.useFakeTimers();
    await renderPage();
    await fireEvent.changeText(screen.getByTestId('loginForm_phoneInput'), '+491701234567');
    await fireEvent.press(screen.getByTestId('PhoneActionButton'));
    await advanceBySeconds(59);
    expect(screen.getByTestId('PhoneResendCountdown')).toBeTruthy();
    await advanceBySeconds(1);
    expect(screen.queryByTestId('PhoneResendCountdown')).toBeNull();
    expect(screen.getByText('optCodeResendActionText')).toBeTruthy();
  });
});
