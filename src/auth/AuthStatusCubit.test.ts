import { afterEach, describe, expect, it } from '@jest/globals';

import { AuthHolder } from '@/session/AuthHolder';
import { createLocalPlatform, LocalCloud, type LocalPlatform } from '@/platform/local';

import { AuthStatusCubit, type AuthStatusState } from './AuthStatusCubit';

const opened: LocalPlatform[] = [];
afterEach(() => {
  for (const p of opened.splice(0)) p.close();
});

function next(cubit: AuthStatusCubit, test: (s: AuthStatusState) => boolean): Promise<AuthStatusState> {
  return new Promise((resolve) => {
    if (test(cubit.state)) resolve(cubit.state);
    const stop = cubit.subscribe((s) => {
      if (!test(s)) return;
      stop();
      resolve(s);
    });
  });
}

describe('AuthStatusCubit', () => {
  it('moves from unknown to unauthenticated, authenticated as a guest, and back on sign-out', async () => {
    const platform = createLocalPlatform(new LocalCloud());
    opened.push(platform);
    const holder = new AuthHolder(platform.auth);
    const cubit = new AuthStatusCubit(holder);
    const first = await next(cubit, (s) => s.status !== 'unknown');
    expect(first).toEqual({ status: 'unauthenticated', user: expect.objectContaining({ uid: '' }) });

    const { user } = await holder.signInAnonymously();
    const signedIn = await next(cubit, (s) => s.status === 'authenticated');
    expect(signedIn.user).toMatchObject({ uid: user.uid, isAnonymous: true, email: null });

    await holder.signOut();
    const out = await next(cubit, (s) => s.status === 'unauthenticated');
    expect(out.user.uid).toBe('');

    await cubit.close();
    await holder.signInAnonymously();
    expect(cubit.state.status).toBe('unauthenticated');
  });

  it('is unknown before the first event', () => {
    const holder = new AuthHolder({ onUserChanged: () => () => {} } as unknown as AuthHolder['auth']);
    expect(new AuthStatusCubit(holder).state.status).toBe('unknown');
  });
});
