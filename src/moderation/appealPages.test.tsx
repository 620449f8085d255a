/**
 * The appeal centre, form, details and history pages over the local cloud, rules on, as the marked user sees
 * them; the pages they push are recorded, not shown.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { captureLog } from '@/core/appLog';
import { Timestamp } from '@/platform/database';
import { en, InScope, serverSet } from '@/settings/settingsTestKit';

jest.mock('@/ui/navigation/navigation', () => ({
  ...jest.requireActual<object>('@/ui/navigation/navigation'),
  pushPage: jest.fn(() => Promise.resolve()),
  openAddress: jest.fn(() => Promise.resolve()),
  popPage: jest.fn(),
}));
/* eslint-disable import/first */
import { openAddress, pushPage } from '@/ui/navigation/navigation';
import { moderationRigs, settleFor } from './moderationTestKit';
import { AppealCenterPage } from './AppealCenterPage';
import { AppealDetailsPage } from './AppealDetailsPage';
import { AppealFormPage, appealFormCloseMs } from './AppealFormPage';
import { AppealHistoryPage, AppealHistoryRow } from './AppealHistoryPage';
import { AppealModel } from './AppealModel';
import { openAppealFromNotification } from './appealPages';
import { ReviewModel } from './ReviewModel';
/* eslint-enable import/first */

const signedRig = moderationRigs();
beforeEach(() => {
  jest.mocked(pushPage).mockClear();
  jest.mocked(openAddress).mockClear();
});

const settle = (ms = 60) => settleFor(ms);
const at = (m: number) => Timestamp.fromMillis(Date.UTC(2026, 11, 30, 12, m));

async function marked(fields: Record<string, unknown>) {
  const { rig, uid } = await signedRig({ username: 'bob', ...fields });
  return { rig, uid };
}

const moderatorReview = (uid: string, result: string) => ({
  user_id: uid,
  assigned: 'someone',
  reviewed: true,
  reviewed_by: 'moderator',
  review_ai: { result, version: '1', moderation: [] },
  changed: at(1),
});

describe('the appeal centre', () => {
  it.each([
    [
      'a human sensitive mark',
      { sensitive: true, sensitive_by_human: true, sensitive_by_admin: true },
      'canTAppeal',
      'noNeedAppeal',
    ],
    [
      'an own sensitive mark, an under-age mark by an administrator',
      { sensitive: true, underage_by_admin: true },
      'markedByUser',
      'canAppeal',
    ],
  ])('%s', async (_name, flags, sensitiveRow, underageRow) => {
    const { rig } = await marked(flags);
    await render(
      <InScope rig={rig}>
        <AppealCenterPage />
      </InScope>,
    );
    await settle();
    expect(screen.getByTestId('AppealItem-sensitive')).toHaveTextContent(new RegExp(en(sensitiveRow)));
    expect(screen.getByTestId('AppealItem-underage')).toHaveTextContent(new RegExp(en(underageRow)));
  });

  it('an own sensitive mark opens the settings of the content the user shares', async () => {
    const { rig } = await marked({ sensitive: true });
    await render(
      <InScope rig={rig}>
        <AppealCenterPage />
      </InScope>,
    );
    await settle();
    await fireEvent.press(screen.getByTestId('AppealItem-sensitive'));
    expect(jest.mocked(openAddress).mock.calls.map((c) => c[0])).toEqual(['settings/privacy/content']);
  });

  it('an own under-age mark opens the edit-profile page, where the birthday is changed', async () => {
    const { rig } = await marked({ underage: true });
    await render(
      <InScope rig={rig}>
        <AppealCenterPage />
      </InScope>,
    );
    await settle();
    await fireEvent.press(screen.getByTestId('AppealItem-underage'));
    const [page] = jest.mocked(pushPage).mock.calls.at(-1)!;
    await render(<InScope rig={rig}>{page}</InScope>);
    expect(screen.getByTestId('EditProfileBirthday')).toBeTruthy();
  });
});

describe('the appeal form', () => {
  it('sends once text is typed, closes 400 ms after it is saved, and the centre then finds the appeal', async () => {
    const { rig, uid } = await marked({ sensitive: true, sensitive_by_admin: true });
    serverSet(rig, { 'review/stories/reviews/s1': moderatorReview(uid, 'sensitive') });
    const closePage = jest.fn();
    const onSent = jest.fn();
    const review = ReviewModel.fromMap('s1', moderatorReview(uid, 'sensitive'));
    await render(
      <InScope rig={rig}>
        <AppealFormPage
          kind="sensitive"
          review={review}
          appealType="story"
          onSent={onSent}
          closePage={closePage}
        />
      </InScope>,
    );
    expect(screen.queryByTestId('AppealFormSend')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('AppealDescription'), 'x');
    expect(screen.getByTestId('AppealFormSend')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('AppealDescription'), '');
    expect(screen.queryByTestId('AppealFormSend')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('AppealDescription'), 'it is a painting');
    await fireEvent.press(screen.getByTestId('AppealFormSend'));
    await settle(appealFormCloseMs / 2);
    expect(screen.getByTestId('AppealFormSaved')).toBeTruthy();
    expect(closePage).not.toHaveBeenCalled();
    await settle(appealFormCloseMs);
    expect([closePage.mock.calls.length, onSent.mock.calls.length]).toEqual([1, 1]);
    const [appeal] = rig.cloud.database.readCollection('appeal/appeal/appeals');
    expect(appeal.data).toMatchObject({
      user_id: uid,
      type: 'sensitive',
      review_item_path: 'review/stories/reviews/s1',
      description: 'it is a painting',
      status: 'pending',
    });

    await render(
      <InScope rig={rig}>
        <AppealCenterPage />
      </InScope>,
    );
    await settle();
    expect(screen.getByTestId('AppealItem-sensitive')).toHaveTextContent(new RegExp(en('appealAlreadySent')));
  });
});

describe('the appeal details', () => {
  it.each([
    ['a profile review shows the profile as reviewed', 'review/users/reviews/u1', 'AppealedProfile'],
    ['a story review shows the story', 'review/stories/reviews/s1', 'AppealedStory'],
    ['a path with a leading "/" shows no content', '/review/stories/reviews/s1', null],
    ["another kind's path shows no content", 'review/chats/reviews/s1', null],
  ])('%s', async (_name, path, content) => {
    const { rig, uid } = await marked({ underage: true, underage_by_admin: true });
    serverSet(rig, {
      'review/users/reviews/u1': moderatorReview(uid, 'underage'),
      'review/stories/reviews/s1': moderatorReview(uid, 'sensitive'),
      // the profile as reviewed, kept at the review's id
      [`users_meet/${uid}/user_history/u1`]: { username: 'young_bob', timestamp: at(0) },
      'stories/s1': {
        owner_uid: uid,
        public: false,
        url: 'https://x/s1.jpg',
        timestamp: at(0),
        type: 'image',
      },
    });
    const appeal = AppealModel.fromMap('ap1', {
      user_id: uid,
      type: 'underage',
      status: 'accepted',
      description: 'I am 20',
      review_item_path: path,
    });
    await render(
      <InScope rig={rig}>
        <AppealDetailsPage appeal={appeal} withTitleBar />
      </InScope>,
    );
    await settle();
    expect(screen.getByText(en('appealDetails'))).toBeTruthy();
    expect(screen.getByText(en('appealUnderageIssue'))).toBeTruthy();
    expect(screen.getByTestId('AppealStatus')).toHaveTextContent(en('accepted'));
    for (const id of ['AppealedProfile', 'AppealedStory']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === content);
    }
    if (content === 'AppealedProfile') expect(screen.getByText('young_bob')).toBeTruthy();
  });
});

describe('the appeal history', () => {
  it("lists the user's own appeals, newest first; a tap opens the details", async () => {
    const { rig, uid } = await marked({});
    serverSet(rig, {
      'appeal/appeal/appeals/old': { user_id: uid, type: 'sensitive', status: 'rejected', created: at(1) },
      'appeal/appeal/appeals/new': { user_id: uid, type: 'underage', status: 'pending', created: at(2) },
      'appeal/appeal/appeals/other': {
        user_id: 'someone',
        type: 'sensitive',
        status: 'pending',
        created: at(3),
      },
    });
    await render(
      <InScope rig={rig}>
        <AppealHistoryPage />
      </InScope>,
    );
    await settle();
    const rows = screen.getAllByTestId(/^AppealHistoryRow-/).map((r) => r.props.testID);
    expect(rows).toEqual(['AppealHistoryRow-new', 'AppealHistoryRow-old']);
    await fireEvent.press(screen.getByTestId('AppealHistoryRow-old'));
    expect(
      jest.mocked(pushPage).mock.calls.map((c) => (c[0].props as { appeal: AppealModel }).appeal.id),
    ).toEqual(['old']);
  });

  it('a row whose document does not read is an empty box; the others show', async () => {
    const { rig } = await marked({});
    const docs = [
      { id: 'a', data: () => ({ type: 'sensitive', status: 'pending', created: at(5) }) },
      { id: 'b', data: () => ({ type: 5 }) },
      { id: 'c', data: () => ({ type: 'underage', status: 'rejected' }) },
    ];
    const log = captureLog();
    await render(
      <InScope rig={rig}>
        <>
          {docs.map((d) => (
            <AppealHistoryRow key={d.id} doc={d as never} />
          ))}
        </>
      </InScope>,
    );
    log.stop();
    expect(screen.getByTestId('AppealHistoryRow-a')).toHaveTextContent(new RegExp(en('sensitiveAppeal')));
    expect(screen.getByTestId('AppealHistoryRow-empty')).toBeTruthy();
    expect(screen.getByTestId('AppealHistoryRow-c')).toHaveTextContent(new RegExp(en('underageAppeal')));
    expect(log.messages()).toContain('AppealHistoryPage: appeal b could not be read');
  });
});

describe('an appeal-updated notification', () => {
  it.each<[string, unknown, boolean]>([
    ['an existing appeal: its details above the centre', 'ap1', true],
    ['an id with "/"', 'a/b', false],
    ['an id that is not a text', 5, false],
    ['a gone appeal', 'gone', false],
  ])('%s', async (_name, appealId, details) => {
    const { rig, uid } = await marked({});
    serverSet(rig, {
      'appeal/appeal/appeals/ap1': { user_id: uid, type: 'sensitive', status: 'accepted', created: at(0) },
    });
    const log = captureLog();
    await openAppealFromNotification(rig.scope, { appeal_id: appealId });
    log.stop();
    expect(jest.mocked(openAddress).mock.calls.map((c) => c[0])).toEqual(['settings/help/appeals']);
    const pushed = jest
      .mocked(pushPage)
      .mock.calls.map((c) => (c[0].props as { appeal: AppealModel }).appeal.status);
    expect(pushed).toEqual(details ? ['accepted'] : []);
  });
});
