import { describe, expect, it } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { captureLog } from '@/core/appLog';
import { InScope, serverSet } from '@/settings/settingsTestKit';

import { minutesAgo, moderationRigs, settleFor } from './moderationTestKit';
import { MyAppealReviewsPage } from './MyAppealReviewsPage';

const signedRig = moderationRigs();

const settle = () => settleFor(100);

describe('MyAppealReviewsPage', () => {
  it('decides the pending appeal in the swiper; it leaves, the next comes; a gone user stays with its appeal', async () => {
    const { rig, uid } = await signedRig({ username: 'rev' });
    const appeal = (user: string, type: string, minute: number) => ({
      user_id: user,
      assigned: uid,
      status: 'pending',
      type,
      description: `appeal of ${user}`,
      lang_code: 'en',
      review_item_path: null,
      created: minutesAgo(minute),
      changed: minutesAgo(minute),
    });
    serverSet(rig, {
      [`appeal/review/reviewers/${uid}`]: { count: 2, changed: minutesAgo(100) },
      'users_meet/b': { username: 'bob', sensitive: true, sensitive_by_admin: true },
      'appeal/appeal/appeals/a1': appeal('b', 'sensitive', 1),
      'appeal/appeal/appeals/a2': appeal('gone', 'underage', 2),
    });
    await render(
      <InScope rig={rig}>
        <MyAppealReviewsPage />
      </InScope>,
    );
    await settle();
    expect(screen.getByTestId('CardSwiper')).toBeTruthy();
    expect(screen.getByTestId('AppealDetailsa1')).toHaveTextContent(/appeal of b/);
    await fireEvent.press(screen.getByTestId('AppealReviewRight'));
    await settle();
    expect(rig.cloud.database.read('appeal/appeal/appeals/a1')).toMatchObject({
      status: 'accepted',
      reviewed_by: uid,
    });
    expect(rig.cloud.database.read('users_meet/b')).not.toHaveProperty('sensitive');
    expect(screen.queryByTestId('AppealDetailsa1')).toBeNull();
    expect(screen.getByTestId('AppealDetailsa2')).toBeTruthy();

    const log = captureLog();
    await fireEvent.press(screen.getByTestId('AppealReviewRight'));
    await settle();
    log.stop();
    expect(log.messages()).toContain('AppealReviewUnderageCubit: user not found');
    expect(screen.getByTestId('AppealDetailsa2')).toBeTruthy();
    expect(screen.getByTestId('AppealReviewRight')).toBeTruthy();
    expect(rig.cloud.database.read('appeal/appeal/appeals/a2')).toMatchObject({ status: 'pending' });
  });
});
