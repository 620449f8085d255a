import { describe, expect, it } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Timestamp } from '@/platform/database';
import { InScope, serverSet } from '@/settings/settingsTestKit';

import { moderationRigs, settleFor } from './moderationTestKit';
import { UserMarksPage } from './UserMarksPage';

const signedRig = moderationRigs();

const settle = () => settleFor(80);
const mark = (type: string, marked: string, minute: number) => ({
  type,
  marker_id: 'adm',
  marked_id: marked,
  timestamp: Timestamp.fromMillis(Date.UTC(2026, 11, 30, 12, minute)),
});

describe('UserMarksPage', () => {
  it('lists each kind; a blocked user shows as before the block; each tab reloads only its own list', async () => {
    const { rig } = await signedRig({ username: 'adm', admin: true, root_admin: true });
    serverSet(rig, {
      'users_meet/b': { username: 'bob' },
      'users_meet/c': { username: '', snapshot: { username: 'carol_before' } },
      'marks/s1': mark('mark-sensitive', 'b', 1),
      'marks/k1': mark('mark-block', 'c', 2),
      'marks/u1': mark('mark-underage', 'gone', 3),
    });
    await render(
      <InScope rig={rig}>
        <UserMarksPage />
      </InScope>,
    );
    await settle();
    expect(screen.getByTestId('MarkRow-s1')).toHaveTextContent(/bob.*markType.*mark-sensitive.*marker.*adm/);
    await fireEvent.press(screen.getByTestId('MarksTab-mark-block'));
    await settle();
    expect(screen.getByTestId('MarkRow-k1')).toHaveTextContent(/carol_before/);

    serverSet(rig, { 'marks/s2': mark('mark-sensitive', 'b', 9), 'marks/u2': mark('mark-underage', 'b', 9) });
    await fireEvent.press(screen.getByTestId('MarksTab-mark-underage'));
    await settle();
    expect(screen.getByTestId('MarkRow-u1')).toBeTruthy();
    expect(screen.queryByTestId('MarkRow-u2')).toBeNull();
    await fireEvent.press(screen.getByTestId('MarksTab-mark-underage'));
    await settle();
    expect(screen.getByTestId('MarkRow-u2')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('MarksTab-mark-sensitive'));
    await settle();
    expect(screen.queryByTestId('MarkRow-s2')).toBeNull();
  });
});
