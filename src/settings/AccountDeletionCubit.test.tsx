import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setActiveNavigator, type PageNavigator } from '@/ui/navigation/navigation';
import { overlay } from '@/ui/overlay/overlay';

import { AccountDeletionCubit } from './AccountDeletionCubit';
import { createAccountDeletionCubit, DeleteAccountPage } from './DeleteAccountPage';
import {
  disposeRig,
  en,
  initSettingsTexts,
  InScope,
  serverDoc,
  serverDocs,
  settingsRig,
  signIn,
  type SettingsRig,
} from './settingsTestKit';

const rigs: SettingsRig[] = [];
beforeEach(() => {
  jest.useFakeTimers({ now: 1_800_000_000_000, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  initSettingsTexts();
});
afterEach(() => {
  for (const r of rigs.splice(0)) disposeRig(r);
  overlay.clear();
  setActiveNavigator(null);
  jest.useRealTimers();
});

async function deletionRig(fields: Record<string, unknown> = { user_available: true }) {
  const rig = settingsRig();
  rigs.push(rig);
  const uid = await signIn(rig, { username: 'ann', ...fields }, { email: 'leave@example.com' });
  const cubit = createAccountDeletionCubit(rig.signedUsers, rig.authHolder);
  // the notices go to the overlay; the test reads their texts from there
  return { rig, uid, cubit };
}

async function deleteNow(cubit: AccountDeletionCubit): Promise<void> {
  const done = cubit.deleteAccount();
  await jest.advanceTimersByTimeAsync(1000);
  await done;
}

function noticeTexts(): string[] {
  return overlay.entries.filter((e) => e.kind === 'notice').map((e) => e.group ?? '');
}

describe('AccountDeletionCubit', () => {
  it('deletes only after the box is ticked, hiding the profile first', async () => {
    const { rig, uid, cubit } = await deletionRig();
    await deleteNow(cubit);
    expect(rig.platform.auth.currentUser).not.toBeNull();
    cubit.setReadUnderstood(true);
    const states: string[] = [];
    cubit.subscribe((s) => states.push(s.status));
    const order: string[] = [];
    const write = rig.platform.database.batch.bind(rig.platform.database);
    jest.spyOn(rig.platform.database, 'batch').mockImplementation(() => {
      order.push('hide');
      return write();
    });
    const remove = jest.spyOn(rig.authHolder, 'deleteCurrentUser').mockImplementation(async () => {
      order.push('delete');
      await rig.platform.auth.currentUser!.delete();
    });
    await deleteNow(cubit);
    expect(order).toEqual(['hide', 'delete']);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(rig.platform.auth.currentUser).toBeNull();
    // the deleted account is no longer offered in explore and search
    expect((await serverDoc(rig, `users_meet/${uid}`))?.user_available).toBe(false);
    expect(states).toEqual(['processing']);
    expect(noticeTexts()).toHaveLength(1);
  });

  it.each([
    ['a sign-in older than allowed', 'recentLoginRequiredFailureDescription'],
    ['any other refusal', 'deleteUserFailureDescription'],
  ])('%s shows its notice for 6 s, returns to idle and leaves the profile shown', async (name, key) => {
    const { rig, uid, cubit } = await deletionRig();
    if (name.startsWith('a sign-in')) jest.setSystemTime(Date.now() + 6 * 60_000);
    else jest.spyOn(rig.platform.auth.currentUser!, 'delete').mockRejectedValue(new Error('boom'));
    cubit.setReadUnderstood(true);
    await deleteNow(cubit);
    expect(cubit.state).toEqual({ status: 'idle', readUnderstood: true });
    expect(rig.platform.auth.currentUser).not.toBeNull();
    expect((await serverDoc(rig, `users_meet/${uid}`))?.user_available).toBe(true);
    const shown = () => screen.queryByText(en(key));
    await render(<InScope rig={rig}><></></InScope>);
    expect(shown()).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(5900));
    expect(shown()).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(shown()).toBeNull();
  });
});

describe('DeleteAccountPage', () => {
  it('keeps the delete button disabled until the box is ticked', async () => {
    const { rig } = await deletionRig();
    await render(<InScope rig={rig}><DeleteAccountPage /></InScope>);
    const button = () => screen.getByTestId('deleteAccountButton');
    expect(button()).toBeDisabled();
    await fireEvent.press(screen.getByTestId('readUnderstood'));
    expect(button()).toBeEnabled();
    await fireEvent.press(screen.getByTestId('readUnderstood'));
    expect(button()).toBeDisabled();
  });

  it('hiding the profile from here writes "user_available" false with a history entry and closes four pages', async () => {
    const { rig, uid } = await deletionRig();
    const pop = jest.fn();
    setActiveNavigator({ pop } as unknown as PageNavigator);
    await render(<InScope rig={rig}><DeleteAccountPage /></InScope>);
    await fireEvent.press(screen.getByTestId('hideMyProfile'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect((await serverDoc(rig, `users_meet/${uid}`))?.user_available).toBe(false);
    expect(await serverDocs(rig, `users_meet/${uid}/user_history`)).toEqual([
      expect.objectContaining({ user_available: false }),
    ]);
    expect(pop).toHaveBeenCalledTimes(4);
  });
});
