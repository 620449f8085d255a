import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { overlay } from '@/ui/overlay/overlay';

import { BlockedAccountsPage } from './BlockedAccountsPage';
import { disposeRig, en, initSettingsTexts, InScope, serverDocs, serverSet, settingsRig, signIn, type SettingsRig } from './settingsTestKit';

const rigs: SettingsRig[] = [];
beforeEach(() => initSettingsTexts());
afterEach(() => {
  for (const r of rigs.splice(0)) disposeRig(r);
  overlay.clear();
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

describe('BlockedAccountsPage', () => {
  it('shows each blocked account by its entry or its profile, and unblocks one', async () => {
    const rig = settingsRig();
    rigs.push(rig);
    const uid = await signIn(rig, { username: 'ann' });
    const blocked = `users_meet/${uid}/blocked_users`;
    serverSet(rig, {
      'users_meet/bob': { username: 'bob_real' },
      [`${blocked}/anon1`]: { timestamp: 3, name: 'Shadow', anonymous_user: true },
      [`${blocked}/anon2`]: { timestamp: 2 },
      [`${blocked}/bob`]: { timestamp: 1, name: 'ignored', anonymous_user: false },
    });
    await render(<InScope rig={rig}><BlockedAccountsPage /></InScope>);
    await settle();
    expect(screen.getByText('Shadow')).toBeTruthy();
    expect(screen.getByText(en('halvaneUser'))).toBeTruthy();
    expect(screen.getByText('bob_real')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('unblock-anon1'));
    await fireEvent.press(screen.getByTestId('chatsPageRemove'));
    await settle();
    expect(screen.getByText(en('unblockSuccess'))).toBeTruthy();
    expect(screen.queryByText('Shadow')).toBeNull();
    expect((await serverDocs(rig, blocked)).map((d) => d.timestamp).sort()).toEqual([1, 2]);
  });

  it('shows the empty view when nobody is blocked', async () => {
    const rig = settingsRig();
    rigs.push(rig);
    await signIn(rig, { username: 'ann' });
    await render(<InScope rig={rig}><BlockedAccountsPage /></InScope>);
    await settle();
    expect(screen.getByText(en('noUser'))).toBeTruthy();
  });
});
