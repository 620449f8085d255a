import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { overlay } from '@/ui/overlay/overlay';

import { AccountPage, internalMailDomain } from './AccountPage';
import { DisplaySettingsPage } from './DisplaySettingsPage';
import { PrivacyPage } from './PrivacyPage';
import { SettingsPage } from './SettingsPage';
import { disposeRig, en, initSettingsTexts, InScope, serverDoc, serverDocs, settingsRig, signIn, type SettingsRig } from './settingsTestKit';
import { AppThemeProvider, readSavedThemeMode, ThemeModeController } from '@/ui/theme/appTheme';

const rigs: SettingsRig[] = [];
beforeEach(() => initSettingsTexts());
afterEach(() => {
  for (const r of rigs.splice(0)) disposeRig(r);
  overlay.clear();
});

function newRig(): SettingsRig {
  const rig = settingsRig();
  rigs.push(rig);
  return rig;
}

const adminRows = ['settings-marks', 'settings-reviewCenter', 'settings-appealReviewCenter'];

describe('SettingsPage', () => {
  it.each([
    ['root_admin true, admin false', true, { root_admin: true, admin: false }],
    ['super_admin true', true, { super_admin: true }],
    ['admin true', true, { admin: true }],
    ['no role', false, { admin: false }],
  ])('with %s shows the administrator rows: %s', async (_n, shown, fields) => {
    const rig = newRig();
    await signIn(rig, fields);
    await render(<InScope rig={rig}><SettingsPage /></InScope>);
    for (const id of adminRows) expect(screen.queryByTestId(id) !== null).toBe(shown);
    expect(screen.getByTestId('settings-theme')).toBeTruthy();
  });

  it.each([
    ['a guest', true, { guest: true }],
    ['a blocked user', false, { blocked: true }],
  ])('%s has no sign-out row', async (_n, guest, fields) => {
    const rig = newRig();
    await signIn(rig, fields, { guest });
    await render(<InScope rig={rig}><SettingsPage /></InScope>);
    expect(screen.queryByTestId('settings-signOut')).toBeNull();
  });

  it('signs out after the question: "user_available" false, no push token, no history entry', async () => {
    const rig = newRig();
    const uid = await signIn(rig, { user_available: true, fbm_token: 'tok' });
    await render(<InScope rig={rig}><SettingsPage /></InScope>);
    await fireEvent.press(screen.getByTestId('settings-signOut'));
    expect(screen.getByText(en('leavingApp'))).toBeTruthy();
    await fireEvent.press(screen.getByTestId('OkHalvDialog'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(rig.platform.auth.currentUser).toBeNull();
    const doc = (await rigDocAsAdmin(rig, uid))!;
    expect(doc.user_available).toBe(false);
    expect('fbm_token' in doc).toBe(false);
    expect(await historyAsAdmin(rig, uid)).toHaveLength(0);
  });

  it('offline, closes the question and signs out on the device; the write, no longer its user\'s, is dropped', async () => {
    const rig = newRig();
    const uid = await signIn(rig, { user_available: true, fbm_token: 'tok' });
    await render(<InScope rig={rig}><SettingsPage /></InScope>);
    await rig.platform.setOnline(false);
    await fireEvent.press(screen.getByTestId('settings-signOut'));
    await fireEvent.press(screen.getByTestId('OkHalvDialog'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(screen.queryByTestId('HalvConfirmDialog')).toBeNull();
    expect(rig.platform.auth.currentUser).toBeNull();
    // back online the connection has no session of the user's: the cloud refuses the write
    await rig.platform.setOnline(true);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(await rigDocAsAdmin(rig, uid)).toMatchObject({ user_available: true, fbm_token: 'tok' });
  });

  it('cancelling the question writes nothing', async () => {
    const rig = newRig();
    const uid = await signIn(rig, { user_available: true, fbm_token: 'tok' });
    await render(<InScope rig={rig}><SettingsPage /></InScope>);
    await fireEvent.press(screen.getByTestId('settings-signOut'));
    await fireEvent.press(screen.getByTestId('CancelHalvDialog'));
    expect(rig.platform.auth.currentUser).not.toBeNull();
    expect(await serverDoc(rig, `users_meet/${uid}`)).toMatchObject({ user_available: true, fbm_token: 'tok' });
  });
});

/** Reads as another client: the signed-out one has no session left. */
async function rigDocAsAdmin(rig: SettingsRig, uid: string) {
  const other = settingsRig({}, rig.cloud);
  rigs.push(other);
  return serverDoc(other, `users_meet/${uid}`);
}

async function historyAsAdmin(rig: SettingsRig, uid: string) {
  const other = settingsRig({}, rig.cloud);
  rigs.push(other);
  return serverDocs(other, `users_meet/${uid}/user_history`);
}

describe('PrivacyPage', () => {
  it('a guest sees only the connections and the blocked accounts', async () => {
    const rig = newRig();
    await signIn(rig, { guest: true }, { guest: true });
    await render(<InScope rig={rig}><PrivacyPage /></InScope>);
    expect(screen.queryByTestId('activityStatus')).toBeNull();
    expect(screen.queryByTestId('contentYouShare')).toBeNull();
    expect(screen.getByTestId('blockedAccounts')).toBeTruthy();
  });
});

describe('AccountPage', () => {
  it('an account the service made itself shows no address, no verification and no password block', async () => {
    const rig = newRig();
    await signIn(rig, {}, { email: `a1b2c3${internalMailDomain}` });
    await render(<InScope rig={rig}><AccountPage /></InScope>);
    expect(screen.getByTestId('account-joined')).toBeTruthy();
    expect(screen.queryByTestId('account-email')).toBeNull();
    expect(screen.queryByText(internalMailDomain, { exact: false })).toBeNull();
    expect(screen.queryByTestId('account-provider-password')).toBeNull();
    expect(screen.getByTestId('account-delete')).toBeTruthy();
  });

  it('an e-mail account shows its address and its password block; a guest has no delete row', async () => {
    const rig = newRig();
    await signIn(rig, {}, { email: 'ann@example.com' });
    await render(<InScope rig={rig}><AccountPage /></InScope>);
    expect(screen.getByText('ann@example.com')).toBeTruthy();
    expect(screen.getByTestId('account-provider-password')).toBeTruthy();

    const guestRig = newRig();
    await signIn(guestRig, { guest: true }, { guest: true });
    await render(<InScope rig={guestRig}><AccountPage /></InScope>);
    expect(screen.queryByTestId('account-delete')).toBeNull();
  });
});

describe('DisplaySettingsPage', () => {
  it('the chosen mode shows as selected and survives a restart', async () => {
    const rig = newRig();
    const scheme = rig.platform.colorScheme;
    const controller = new ThemeModeController(rig.platform.kv, scheme, await readSavedThemeMode(rig.platform.kv));
    await render(
      <AppThemeProvider controller={controller}>
        <InScope rig={rig}><DisplaySettingsPage /></InScope>
      </AppThemeProvider>,
    );
    expect(screen.getByTestId('systemTheme-selected')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('darkTheme'));
    expect(screen.getByTestId('darkTheme-selected')).toBeTruthy();
    expect(controller.brightness).toBe('dark');
    // a restart reads the saved mode before the first frame
    const restarted = new ThemeModeController(rig.platform.kv, scheme, await readSavedThemeMode(rig.platform.kv));
    expect(restarted.mode).toBe('dark');
    controller.dispose();
    restarted.dispose();
  });
});

