import { afterEach, beforeAll, describe, expect, it, jest } from '@jest/globals';
import { act, render } from '@testing-library/react-native';

import { AuthHolder } from '@/session/AuthHolder';
import { RootScope } from '@/core/RootScope';
import { ScopeProvider } from '@/core/scopeContext';
import { createLocalPlatform, LocalCloud, type LocalPlatform, type LocalPlatformOptions } from '@/platform/local';
import { initUiTexts } from '@/ui/testing/uiTestKit';

import { emailVerifyRefreshMs, EmailVerifyView, sendVerificationEmail } from './EmailVerifyView';
import { RecordingMessenger } from './testing';

beforeAll(initUiTexts);

const opened: LocalPlatform[] = [];
afterEach(() => {
  for (const p of opened.splice(0)) p.close();
  jest.useRealTimers();
});

function platform(cloud: LocalCloud, options: LocalPlatformOptions = {}) {
  const p = createLocalPlatform(cloud, options);
  opened.push(p);
  return p;
}

const translate = (key: string) => `<${key}>`;

describe('sendVerificationEmail', () => {
  it('sends on every press and replaces the notice; a verified address gets nothing', async () => {
    const cloud = new LocalCloud();
    const p = platform(cloud);
    await p.auth.createUserWithEmailAndPassword('ivy@example.com', 'secret1');
    const holder = new AuthHolder(p.auth);
    const messenger = new RecordingMessenger();
    await sendVerificationEmail(holder, 'ivy@example.com', translate, messenger);
    await sendVerificationEmail(holder, 'ivy@example.com', translate, messenger);
    expect(cloud.verificationLinks.filter((l) => l.kind === 'verifyEmail')).toHaveLength(2);
    expect(messenger.shown).toEqual([
      { text: '<emailVerificationSentTo> ivy@example.com', durationMs: 4000 },
      { text: '<emailVerificationSentTo> ivy@example.com', durationMs: 4000 },
    ]);
    expect(messenger.hides).toBe(2);

    const verified = platform(cloud, { federatedIdentity: () => ({ sub: 'v', email: 'val@example.com' }) });
    await new AuthHolder(verified.auth).signInWithGoogle();
    const quiet = new RecordingMessenger();
    expect(await sendVerificationEmail(new AuthHolder(verified.auth), 'val@example.com', translate, quiet)).toBeNull();
    expect(quiet.shown).toEqual([]);
  });

  it('a failed send shows the mailbox notice', async () => {
    const p = platform(new LocalCloud());
    await p.auth.createUserWithEmailAndPassword('ivy@example.com', 'secret1');
    const user = p.auth.currentUser!;
    jest.spyOn(user, 'sendEmailVerification').mockRejectedValue(new Error('quota'));
    const messenger = new RecordingMessenger();
    await sendVerificationEmail(new AuthHolder(p.auth), 'ivy@example.com', translate, messenger);
    expect(messenger.shown).toEqual([{ text: '<verifyEmailOnYourMail>', durationMs: 4000 }]);
  });
});

describe('EmailVerifyView', () => {
  it('reloads the user when shown and every 5 s after, and stops when removed', async () => {
    const p = platform(new LocalCloud());
    await p.auth.createUserWithEmailAndPassword('ivy@example.com', 'secret1');
    const reload = jest.spyOn(p.auth.currentUser!, 'reload');
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    const scope = new RootScope().offer(AuthHolder, new AuthHolder(p.auth));
    const view = await render(
      <ScopeProvider scope={scope}>
        <EmailVerifyView email="ivy@example.com" messenger={new RecordingMessenger()} />
      </ScopeProvider>,
    );
    expect(reload).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(emailVerifyRefreshMs * 2));
    expect(reload).toHaveBeenCalledTimes(3);
    await view.unmount();
    await act(async () => jest.advanceTimersByTime(emailVerifyRefreshMs * 3));
    expect(reload).toHaveBeenCalledTimes(3);
  });
});
