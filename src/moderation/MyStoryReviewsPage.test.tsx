import { describe, expect, it } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { captureLog } from '@/core/appLog';
import { en, InScope, serverSet } from '@/settings/settingsTestKit';

import { minutesAgo, moderationRigs, settleFor } from './moderationTestKit';
import { MyStoryReviewsPage } from './MyStoryReviewsPage';

const signedRig = moderationRigs();

const settle = () => settleFor(80);

describe('MyStoryReviewsPage', () => {
  it('shows the assigned items, an unreadable one as an empty box; a decision writes and can be taken back', async () => {
    const { rig, uid } = await signedRig({ username: 'rev' });
    const item = (minute: number, extra: Record<string, unknown> = {}) => ({
      assigned: uid,
      user_id: 'b',
      reviewed: false,
      review_ai: { result: 'sensitive', version: '1', moderation: [] },
      changed: minutesAgo(minute),
      ...extra,
    });
    serverSet(rig, {
      [`review/stories/reviewers/${uid}`]: { count: 3, changed: minutesAgo(100) },
      'review/stories/reviews/s1': item(1),
      'review/stories/reviews/s2': item(2, { reviewed_by: 5 }),
      'review/stories/reviews/s3': item(3),
      'stories/s1': {
        owner_uid: 'b',
        public: true,
        sensitive: false,
        url: 'https://x/1.jpg',
        timestamp: minutesAgo(30),
      },
      'stories/s3': { owner_uid: 'b', public: true, sensitive: false, timestamp: minutesAgo(11) },
    });
    const log = captureLog();
    await render(
      <InScope rig={rig}>
        <MyStoryReviewsPage />
      </InScope>,
    );
    await settle();
    log.stop();
    expect(screen.getByTestId('StoryReviewEmpty-s2')).toBeTruthy();
    expect(log.messages().some((m) => m.startsWith('MyStoryReviewsPage: review s2 could not be read'))).toBe(
      true,
    );
    // the story without a picture, 11 minutes old, may be dismissed
    expect(screen.getByTestId('StoryReviewCard-s3')).toHaveTextContent(new RegExp(en('noUrlStoryYet')));
    expect(screen.getByTestId('StoryReviewDismiss')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('StoryReviewSensitive'));
    await settle();
    expect(rig.cloud.database.read('review/stories/reviews/s1')).toMatchObject({
      reviewed: true,
      safe: false,
      reviewed_by: uid,
    });
    expect(rig.cloud.database.read('stories/s1')).toMatchObject({ sensitive: true });
    expect(screen.getAllByTestId('StoryReviewValue-reviewHuman')[0]).toHaveTextContent('sensitive');
    await fireEvent.press(screen.getByTestId('StoryReviewRollback'));
    expect(screen.getByTestId('StoryReviewSafe')).toBeTruthy();
  });
});
