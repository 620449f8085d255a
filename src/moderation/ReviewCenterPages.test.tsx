import { describe, expect, it } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Timestamp } from '@/platform/database';
import { InScope, serverSet } from '@/settings/settingsTestKit';

import { moderationRigs, settleFor } from './moderationTestKit';
import { AppealReviewCenterPage, StoryReviewCenterPage } from './ReviewCenterPages';
import { ReviewersPage } from './ReviewersPage';
import { reviewDayKey } from './ReviewModel';

const signedRig = moderationRigs();

const settle = () => settleFor(80);

async function reviewer(fields: Record<string, unknown>) {
  const { rig, uid } = await signedRig({ username: 'rev', ...fields });
  return { rig, uid };
}

describe('the review centres', () => {
  it.each([
    ['story', StoryReviewCenterPage, 'review/stories'],
    ['appeal', AppealReviewCenterPage, 'appeal/review'],
  ])(
    "the %s centre: today's count, yesterday's 0 without a document, no management for a plain reviewer",
    async (_name, Page, root) => {
      const { rig, uid } = await reviewer({ admin: true });
      const today = rig.config.serverNow();
      serverSet(rig, { [`${root}/assigns/days/${reviewDayKey(today)}/${uid}`]: { count: 4 } });
      await render(
        <InScope rig={rig}>
          <Page />
        </InScope>,
      );
      await settle();
      const yesterday = reviewDayKey(new Date(today.getTime() - 86_400_000));
      expect(screen.getByTestId(`AssignedDay-${reviewDayKey(today)}`)).toHaveTextContent(/4$/);
      expect(screen.getByTestId(`AssignedDay-${yesterday}`)).toHaveTextContent(/0$/);
      expect(screen.queryByTestId('manageReviewers')).toBeNull();
    },
  );

  it('a root administrator manages the reviewers', async () => {
    const { rig } = await reviewer({ admin: true, root_admin: true });
    await render(
      <InScope rig={rig}>
        <StoryReviewCenterPage />
      </InScope>,
    );
    await settle();
    expect(screen.getByTestId('manageReviewers')).toBeTruthy();
  });
});

describe('the reviewers list', () => {
  it('adds a picked user; picking a listed reviewer again keeps its count and moves it to the top', async () => {
    const { rig } = await reviewer({ admin: true, root_admin: true });
    serverSet(rig, {
      'users_meet/old': { username: 'old_rev' },
      'users_meet/new': { username: 'new_rev' },
      'appeal/review/reviewers/old': { count: 7, changed: Timestamp.fromMillis(Date.now() - 60_000) },
    });
    let next = 'new';
    await render(
      <InScope rig={rig}>
        <ReviewersPage kind="appeals" pickUser={(_root, picked) => picked(next)} />
      </InScope>,
    );
    await settle();
    await fireEvent.press(screen.getByTestId('AddReviewer'));
    await settle();
    expect(rig.cloud.database.read('appeal/review/reviewers/new')).toMatchObject({ count: 0 });
    next = 'old';
    await fireEvent.press(screen.getByTestId('AddReviewer'));
    await settle();
    expect(rig.cloud.database.read('appeal/review/reviewers/old')).toMatchObject({ count: 7 });
    expect(screen.getAllByTestId(/^Reviewer-/).map((r) => r.props.testID)).toEqual([
      'Reviewer-old',
      'Reviewer-new',
    ]);
  });
});
