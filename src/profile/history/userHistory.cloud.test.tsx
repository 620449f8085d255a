import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';

import { Timestamp } from '@/platform/database';
import { disposeRig, initSettingsTexts, InScope, serverSet, settingsRig, signIn, type SettingsRig } from '@/settings/settingsTestKit';
import { overlay } from '@/ui/overlay/overlay';

import { userPaths } from '../data/users';
import { UserModel } from '../UserModel';
import { historyRowsOf, userHistoryEntryFromMap } from './UserHistoryEntry';
import { UserHistoryPage } from './UserHistoryPage';

const rigs: SettingsRig[] = [];
beforeEach(() => initSettingsTexts());
afterEach(() => {
  for (const r of rigs.splice(0)) disposeRig(r);
  overlay.clear();
});

const at = Timestamp.fromMillis(1_767_000_000_000);
const picture = { id: 'p', urls: { small_url: 'https://x/s', large_url: 'https://x/l', medium_url: 'https://x/m', xsmall_url: 'https://x/x' } };
const rowsOf = (map: Record<string, unknown>) =>
  historyRowsOf(userHistoryEntryFromMap(map)).map((r) =>
    r.kind === 'switch' ? `${r.titleKey}:${r.on ? 'on' : 'off'}` : r.kind === 'value' || r.kind === 'text' ? `${r.titleKey}=${r.value}` : r.titleKey,
  );

describe('a history entry', () => {
  it.each([
    ['only a time', { timestamp: at }, []],
    [
      "a moderator's under-age mark, in the page's order",
      { underage: true, underage_by_admin: true, user_available: false, profile_pictures: [], biography_text: '', username: '', timestamp: at },
      ['username=', 'profileBioT=', 'underageProfile:on', 'profileVisibility:off'],
    ],
    ['pictures stored as something else', { profile_pictures: 'x', timestamp: at }, []],
    ['emptied songs and languages', { songs: [], languages: [] }, ['displayLanguages=removed', 'spotifyMarch']],
    ['two languages: the first', { languages: ['german', 'english'] }, ['displayLanguages=german']],
    [
      'all three picture keys: one row each',
      { profile_pictures: [picture], profile_picture_update: [picture], medium_url: 'https://x/m' },
      ['profilePicture', 'profilePicture', 'profilePicture'],
    ],
    ['a birthday and a location', { birthday: at, location_display: 'Oslo' }, ['birthday', 'locationTitle=Oslo']],
  ])('%s', (_name, map, rows) => {
    expect(rowsOf(map)).toEqual(rows);
  });

  it.each([
    ['"sensitive_by_admin" not a flag', { sensitive_by_admin: 'x' }],
    ['"username" not a text', { username: 3 }],
    ['"timestamp" not a time', { timestamp: 'yesterday' }],
    ['"location" not a point', { location: 'here' }],
    ['"languages" with a number', { languages: ['en', 1] }],
    ['no data', null],
  ])('fails to parse with %s', (_name, map) => {
    expect(() => userHistoryEntryFromMap(map)).toThrow();
  });
});

describe('the user history page', () => {
  it('lists the entries newest first, an unreadable one as "?", and goes on', async () => {
    const rig = settingsRig();
    rigs.push(rig);
    await signIn(rig, { root_admin: true });
    const shown = 'shownuser';
    serverSet(rig, {
      [userPaths.user(shown)]: { username: 'shown' },
      [`${userPaths.history(shown)}/a`]: { username: 'first', timestamp: Timestamp.fromMillis(1_000) },
      [`${userPaths.history(shown)}/b`]: { sensitive_by_admin: 'x', sensitive: true, timestamp: Timestamp.fromMillis(2_000) },
      [`${userPaths.history(shown)}/c`]: { biography_text: 'hello', timestamp: Timestamp.fromMillis(3_000) },
    });
    await render(
      <InScope rig={rig}>
        <UserHistoryPage user={UserModel.fromMap({ username: 'shown' }, shown)} />
      </InScope>,
    );
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(await screen.findAllByTestId('UserHistoryEntry')).toHaveLength(2);
    expect(screen.getByTestId('UserHistoryUnreadable')).toBeTruthy();
    // newest first: the biography above the unreadable entry above the first name
    const texts = screen.getAllByText(/^(hello|\?|first)$/).map((n) => n.props.children);
    expect(texts).toEqual(['hello', '?', 'first']);
  });
});
