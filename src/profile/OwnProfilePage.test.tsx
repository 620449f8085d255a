import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { disposeRig, en, initSettingsTexts, InScope, serverDoc, serverDocs, settingsRig, signIn, type SettingsRig } from '@/settings/settingsTestKit';
import { overlay } from '@/ui/overlay/overlay';
import { UserStoriesRepository } from '@/stories/UserStoriesRepository';

import { userPaths } from './data/users';
import { EditProfilePage } from './edit/EditProfilePage';
import { OwnProfilePage } from './OwnProfilePage';
import { reorderedPictures, removeProfilePicture, reorderProfilePictures } from './pictures/pictureActions';
import { EditUsernamePage } from './username/EditUsernamePage';
// the chunk past the first screen registers the user-name page for every get-username prompt
import './profileEditingPages';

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

const rigs: SettingsRig[] = [];
beforeEach(() => initSettingsTexts());
afterEach(() => {
  for (const r of rigs.splice(0)) disposeRig(r);
  overlay.clear();
  mockPages.length = 0;
});

async function page(fields: Record<string, unknown>) {
  const rig = settingsRig();
  rigs.push(rig);
  rig.scope.offer(UserStoriesRepository, new UserStoriesRepository(rig.scope));
  const uid = await signIn(rig, fields);
  await render(
    <InScope rig={rig}>
      <OwnProfilePage />
    </InScope>,
  );
  return { rig, uid };
}

const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

describe('the own profile page', () => {
  it('shows a guest the guest tab view only', async () => {
    await page({ guest: true });
    expect(screen.getByTestId('GuestTabPage')).toBeTruthy();
    expect(screen.queryByTestId('EditProfileButton')).toBeNull();
    expect(screen.queryByTestId('SettingsIcon')).toBeNull();
  });

  it('with a name, shows it and edits the profile', async () => {
    await page({ username: 'ann' });
    expect(screen.getByTestId('OwnProfileTitle').props.children).toBe('ann');
    fireEvent.press(screen.getByTestId('EditProfileButton'));
    expect(mockPages.at(-1)?.type).toBe(EditProfilePage);
    expect(screen.getByTestId('SettingsIcon')).toBeTruthy();
    expect(screen.getByTestId('ActivitiesButton')).toBeTruthy();
  });
  it('sends a user without a name to the user-name page, from the edit button and from the share prompt', async () => {
    await page({});
    expect(screen.getByTestId('OwnProfileTitle').props.children).toBe(en('profilePageTitle'));
    fireEvent.press(screen.getByTestId('EditProfileButton'));
    expect(mockPages.at(-1)?.type).toBe(EditUsernamePage);
    fireEvent.press(screen.getByTestId('ShareProfileButton'));
    await settle();
    expect(screen.getByText(en('getUsername'), { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByText(en('halvOkay'), { includeHiddenElements: true }));
    expect(mockPages.at(-1)?.type).toBe(EditUsernamePage);
    expect(mockPages.at(-1)?.props).toEqual({ currentName: null });
  });

});

describe('the pictures row', () => {
  const p = (id: string) => ({ id, urls: { large_url: `${id}-l`, medium_url: `${id}-m`, small_url: `${id}-s`, xsmall_url: `${id}-x` } });

  it.each([
    ['the second of three to the front', [p('a'), p('b'), p('c')], 1, 0, ['b', 'a', 'c'], [['b']]],
    ['the first to the end', [p('a'), p('b'), p('c')], 0, 3, ['b', 'c', 'a'], [['b']]],
    ['the last onto the middle', [p('a'), p('b'), p('c')], 2, 1, ['a', 'c', 'b'], []],
    ['the add tile', [p('a'), p('b')], 2, 0, null, null],
    ['onto its own place', [p('a'), p('b')], 1, 1, null, null],
  ])('reorders %s', (_name, list, from, to, order, history) => {
    const next = reorderedPictures(list, from, to);
    expect(next?.list.map((x) => x.id) ?? null).toEqual(order);
    expect(next?.history.map((x) => [x.id]) ?? null).toEqual(history);
  });

  it('writes a reorder and a removal with the history of a new first picture', async () => {
    const { rig, uid } = await page({ username: 'ann', profile_pictures: [p('a'), p('b'), p('c')] });
    expect(screen.queryByTestId('AddProfilePicture')).toBeNull();
    reorderProfilePictures(rig.scope, 1, 0);
    await settle();
    expect(((await serverDoc(rig, userPaths.user(uid)))?.profile_pictures as { id: string }[]).map((x) => x.id)).toEqual(['b', 'a', 'c']);
    removeProfilePicture(rig.scope, 2);
    await settle();
    removeProfilePicture(rig.scope, 0);
    await settle();
    expect(((await serverDoc(rig, userPaths.user(uid)))?.profile_pictures as { id: string }[]).map((x) => x.id)).toEqual(['a']);
    const history = (await serverDocs(rig, userPaths.history(uid))).map((h) => (h.profile_pictures as { id: string }[]).map((x) => x.id));
    expect(history.sort()).toEqual([['a'], ['b']]);
  });
});
