/*
 * Checks how profile edits are cleaned, limited and written, from plain functions up to the
 * rendered page. The tests that write sign a user in on a rig of their own, act through the cubit
 * or the page, and then read the user and history documents back. Rigs, overlay entries and spies
 * outlive a single test unless removed, so they are cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as userDocs from '@/auth/updateSignedUserDoc';
import { Timestamp } from '@/platform/database';
import { disposeRig, en, initSettingsTexts, InScope, serverDoc, serverDocs, settingsRig, signIn, type SettingsRig } from '@/settings/settingsTestKit';
import { overlay } from '@/ui/overlay/overlay';
import * as toast from '@/ui/notices/showToast';

import { userPaths } from '../data/users';
import { initialBirthday, lastSelectableBirthday, monthNamesOf, pickerLocaleFor } from './birthday';
import { cleanBiography, EditProfileCubit } from './EditProfileCubit';
import { EditProfilePage } from './EditProfilePage';

const rigs: SettingsRig[] = [];
beforeEach(() => initSettingsTexts());
afterEach(() => {
  // `splice(0)` empties the list while handing out its rigs, so no rig is disposed twice. Rigs are
  // registered on creation, so one from a failed test is disposed as well.
  for (const r of rigs.splice(0)) disposeRig(r);
  overlay.clear();
  jest.restoreAllMocks();
});

/**
 * `fields` is spread last, so a test can add to the signed user's document or replace the name in
 * it.
 */
async function signedRig(fields: Record<string, unknown> = {}) {
  const rig = settingsRig();
  rigs.push(rig);
  const uid = await signIn(rig, { username: 'ann', ...fields });
  return { rig, uid };
}

// a dialog fades in with an animation that does not run here: its views count as hidden until then
const shown = { includeHiddenElements: true };
/**
 * Waits 30 ms of real time inside `act`, so that the dialog's promise, the write and the renders
 * they cause can finish before the next check.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

describe('the biography as stored', () => {
  // The emoji takes two code units. After 299 letters its first half is unit 300, so the cut moves
  // back to 299; after 298 letters the pair fills units 299 and 300 and stays.
  it.each([
    ['four lines with CR LF', 'a\r\n\r\n  \r\nb', 'a\nb'],
    ['four lines with LF', 'a\n\n  \nb', 'a\nb'],
    ['a lone CR between lines', 'a\rb', 'a\nb'],
    ['an emoji across the cut is dropped whole', `${'a'.repeat(299)}😀`, 'a'.repeat(299)],
    ['an emoji that ends at the cut stays', `${'a'.repeat(298)}😀b`, `${'a'.repeat(298)}😀`],
    ['a long text is cut to 300', 'b'.repeat(310), 'b'.repeat(300)],
  ])('%s', (_name, typed, stored) => {
    expect(cleanBiography(typed)).toBe(stored);
  });

  it('is saved with a history entry; a failed write keeps the text and the offer to save', async () => {
    const { rig, uid } = await signedRig({ biography_text: 'old' });
    const cubit = new EditProfileCubit(rig.scope);
    expect(cubit.biography.value).toBe('old');
    cubit.setBiography('old!');
    // Typing the stored text again still leaves the status at edited, since `setBiography` does
    // not compare, and the save below writes a history entry with the unchanged text.
    cubit.setBiography('old');
    expect(cubit.state.status).toBe('edited');
    await cubit.saveBiography();
    expect(cubit.state.status).toBe('idle');
    expect((await serverDocs(rig, userPaths.history(uid))).map((h) => h.biography_text)).toEqual(['old']);

    const toasts = jest.spyOn(toast, 'showToast');
    // Only the next call is rejected; the save before this one went through the real function.
    jest.spyOn(userDocs, 'updateSignedUserDoc').mockRejectedValueOnce(new Error('offline'));
    cubit.setBiography('new text');
    await cubit.saveBiography();
    expect(cubit.state.status).toBe('edited');
    expect(cubit.biography.value).toBe('new text');
    expect(toasts).toHaveBeenCalledWith(en('appealItemLoadingError'));
    await cubit.close();
  });

  it('a blocked user saves nothing', async () => {
    const { rig, uid } = await signedRig({ blocked: true });
    const cubit = new EditProfileCubit(rig.scope);
    cubit.setBiography('x');
    await cubit.saveBiography();
    await cubit.saveBirthday(new Date(1990, 1, 1));
    // `saveBiography` returns before it sets loading, so the typed text still counts as edited.
    expect(cubit.state.status).toBe('edited');
    expect(await serverDocs(rig, userPaths.history(uid))).toEqual([]);
  });
});

describe('the birthday', () => {
  it.each([
    ['de', 'de'],
    ['ja', 'en_us'],
    ['cs', 'en_us'],
    ['en', 'en_us'],
    ['tr', 'tr'],
    [null, 'en_us'],
  ])('an app in %s picks in %s', (code, locale) => {
    // Codes are matched whole: plain "en" is not in the list and gets en_us as the fallback, not
    // as a match.
    expect(pickerLocaleFor(code)).toBe(locale);
  });

  it('names the months in the picker locale', () => {
    expect(monthNamesOf('de').slice(0, 3)).toEqual(['Januar', 'Februar', 'März']);
    expect(monthNamesOf('en_us')[11]).toBe('December');
  });

  it('is picked up to 6570 days before the server time, and starts there when none is stored', () => {
    const now = new Date(2026, 11, 31, 15, 0);
    const last = lastSelectableBirthday(now);
    // The limit is cut to the start of its day, so the gap is 6570 days plus the 15 hours of
    // `now`, which rounds to 6571.
    expect(Math.round((now.getTime() - last.getTime()) / 86_400_000)).toBeGreaterThanOrEqual(6570);
    expect(last).toEqual(new Date(2009, 0, 4));
    // Without a stored birthday the start is `now`, which lies after `last` and is moved back to
    // it. A stored time of day, 13:00 below, is dropped.
    expect(initialBirthday(null, now, last)).toEqual(last);
    expect(initialBirthday(new Date(1900, 0, 1), now, last)).toEqual(new Date(1940, 0, 1));
    expect(initialBirthday(new Date(1990, 5, 2, 13), now, last)).toEqual(new Date(1990, 5, 2));
  });

  it('OK on the unturned wheels saves the date they show', async () => {
    const { rig, uid } = await signedRig();
    await render(
      <InScope rig={rig}>
        <EditProfilePage />
      </InScope>,
    );
    expect(screen.getByText(en('selectBirthday'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('EditProfileBirthday'));
    await settle();
    expect(screen.getByTestId('BirthdayPicker')).toBeTruthy();
    fireEvent.press(screen.getByTestId('BirthdayOk'));
    await settle();
    const stored = (await serverDoc(rig, userPaths.user(uid)))?.birthday as Timestamp;
    // The user has no birthday, so the wheels open on the last selectable day. That day has no
    // time part, so the moments passed since opening do not upset the comparison.
    expect(stored.toDate()).toEqual(lastSelectableBirthday(rig.config.serverNow()));
    expect((await serverDocs(rig, userPaths.history(uid))).filter((h) => 'birthday' in h)).toHaveLength(1);

    // closed: nothing more (the dialog that was closed before may still be leaving: the newest is last)
    fireEvent.press(screen.getByTestId('EditProfileBirthday'));
    await settle();
    fireEvent.press(screen.getAllByTestId('BirthdayClose', shown).at(-1)!);
    // Waits longer than `settle`, to give a write that should not happen time to show up in the
    // count below.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect((await serverDocs(rig, userPaths.history(uid))).filter((h) => 'birthday' in h)).toHaveLength(1);
  });

});
