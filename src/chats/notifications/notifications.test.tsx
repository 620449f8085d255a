import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ScopeProvider } from '@/core/scopeContext';
import { Timestamp } from '@/platform/database';
import { LocalCloud } from '@/platform/local';
import type { PushPermission } from '@/platform/push';
import { clearOverlay, en, WithOverlay } from '@/ui/testing/uiTestKit';

import { chatClients, settle } from '../chatTestKit';
import { lastSeenSettleMs, NotificationsRepository } from '../NotificationsRepository';
import { NotificationItem } from './NotificationItem';
import { NotificationPermissionHolder, NotificationPermissionRow } from './NotificationPermissionRow';
import { NotificationsPage } from './NotificationsPage';
import { showNotificationBanner } from './showNotificationBanner';

const client = chatClients();

afterEach(async () => {
  jest.useRealTimers();
  await clearOverlay();
});

const at = (seconds: number) => new Timestamp(seconds, 0);

/** Ann with notifications created at the given seconds, and her "usernames" document as given. */
async function annWith(created: Record<string, number>, usernames?: Record<string, unknown>) {
  const cloud = new LocalCloud();
  const ann = await client(cloud);
  await cloud.database.commit([
    ...Object.entries(created).map(([id, s]) => ({
      op: 'set' as const,
      path: `users_meet/${ann.uid}/notifications/${id}`,
      data: { type: 'user-marked', created: at(s) },
    })),
    ...(usernames ? [{ op: 'set' as const, path: `usernames/${ann.uid}`, data: usernames }] : []),
  ]);
  const repository = ann.root.read(NotificationsRepository);
  const banners: NotificationItem[] = [];
  repository.presentBanner = (_root, item) => void banners.push(item);
  return { cloud, ann, repository, banners };
}

/** The notifications page as Ann's app shows it. */
const renderPage = (ann: { root: Parameters<typeof ScopeProvider>[0]['scope'] }) =>
  render(
    <ScopeProvider scope={ann.root}>
      <NotificationsPage />
    </ScopeProvider>,
  );

describe('unseen notifications', () => {
  it.each([
    ['no "usernames" document: all', undefined, ['n3', 'n2', 'n1']],
    ['no last-seen time yet: all', { username: 'ann' }, ['n3', 'n2', 'n1']],
    ['those after the last visit', { last_seen_notifications: new Timestamp(200, 0) }, ['n3']],
    ['none after a visit after the newest', { last_seen_notifications: new Timestamp(300, 1) }, []],
  ])('%s', async (_case, usernames, unseen) => {
    const { repository, banners } = await annWith({ n1: 100, n2: 200, n3: 300 }, usernames);
    await repository.init();
    await settle(10);
    expect(repository.unseenIds.value).toEqual(unseen);
    // the documents that were there at start show no banner
    expect(banners).toEqual([]);
  });

  it('a notification arriving later is unseen and shows a banner, unless its kind has no row', async () => {
    const { cloud, ann, repository, banners } = await annWith({ n1: 100 }, { last_seen_notifications: at(150) });
    await repository.init();
    await settle(10);
    await cloud.database.commit([
      { op: 'set', path: `users_meet/${ann.uid}/notifications/n2`, data: { type: 'appeal-updated', created: at(500), content: { appeal_id: 'a1' } } },
      { op: 'set', path: `users_meet/${ann.uid}/notifications/n3`, data: { type: 'something-else', created: at(600) } },
    ]);
    await settle(20);
    expect([...repository.unseenIds.value].sort()).toEqual(['n2', 'n3']);
    expect(banners.map((b) => [b.id, b.type, b.content])).toEqual([['n2', 'appeal-updated', { appeal_id: 'a1' }]]);
  });

  it('markSeen empties the badge at once and stores the time the server gives', async () => {
    const { cloud, ann, repository } = await annWith({ n1: 100, n2: 200 });
    await repository.init();
    await settle(10);
    expect(repository.unseenIds.value).toHaveLength(2);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const seen = repository.markSeen();
    expect(repository.unseenIds.value).toEqual([]);
    await jest.advanceTimersByTimeAsync(lastSeenSettleMs);
    await seen;
    const stored = cloud.database.read(`usernames/${ann.uid}`)?.last_seen_notifications;
    expect(stored).toBeInstanceOf(Timestamp);
    expect(repository.lastSeen.value).toEqual(stored);
    expect(repository.unseenIds.value).toEqual([]);
  });
});

describe('notifications page and banner', () => {
  it('lists the rows under "new" and marks them seen once shown', async () => {
    const { ann, repository } = await annWith({ n1: 100, n2: 200 });
    await repository.init();
    await settle(10);
    await renderPage(ann);
    await act(() => settle(10));
    expect(screen.getByText(en('activities'))).toBeTruthy();
    expect(screen.getByTestId('NotificationRow-n1')).toBeTruthy();
    expect(screen.getByTestId('NotificationRow-n2')).toBeTruthy();
    expect(screen.getAllByText(en('notificationUserMarked'))).toHaveLength(2);
    expect(screen.getByTestId('NotificationsNewLabel')).toHaveTextContent(en('new'));
    expect(repository.unseenIds.value).toEqual([]);
  });

  it.each([
    ['three new of four: "new" over the first, the divider after the third', 250, 3],
    ['none new: neither', 1000, 0],
  ])('%s', async (_case, lastSeen, n) => {
    const { ann, repository } = await annWith({ n1: 200, n2: 300, n3: 400, n4: 500 }, { last_seen_notifications: at(lastSeen) });
    await repository.init();
    await settle(10);
    await renderPage(ann);
    await act(() => settle(10));
    const rows = () => screen.getAllByTestId(/^NotificationRow-/).map((r) => r.props.testID);
    expect(rows()).toEqual(['NotificationRow-n4', 'NotificationRow-n3', 'NotificationRow-n2', 'NotificationRow-n1']);
    expect(screen.queryAllByTestId('NotificationsNewLabel')).toHaveLength(n > 0 ? 1 : 0);
    expect(screen.queryAllByTestId('NotificationsNewEnd')).toHaveLength(n > 0 ? 1 : 0);
  });

  it('keeps the new rows marked for the visit after they are marked seen, and not on the next visit', async () => {
    const { ann, repository } = await annWith({ n1: 200, n2: 300, n3: 400 }, { last_seen_notifications: at(250) });
    await repository.init();
    await settle(10);
    const page = await renderPage(ann);
    // the page marks them seen: the server time moves past every row
    await act(() => settle(lastSeenSettleMs + 200));
    expect(repository.unseenIds.value).toEqual([]);
    expect(repository.lastSeen.value.seconds).toBeGreaterThan(400);
    expect(screen.getByTestId('NotificationsNewLabel')).toBeTruthy();
    expect(screen.getByTestId('NotificationsNewEnd')).toBeTruthy();
    await page.unmount();
    await renderPage(ann);
    await act(() => settle(10));
    expect(screen.getByTestId('NotificationRow-n3')).toBeTruthy();
    expect(screen.queryByTestId('NotificationsNewLabel')).toBeNull();
    expect(screen.queryByTestId('NotificationsNewEnd')).toBeNull();
  });

  it('heads the rows with "new" when the page opens before the notifications have loaded', async () => {
    const { ann, repository } = await annWith({ n1: 100 });
    // the start-up is under way as the page opens
    const started = repository.init();
    await renderPage(ann);
    await act(async () => {
      await started;
      await settle(10);
    });
    expect(screen.getByTestId('NotificationRow-n1')).toBeTruthy();
    expect(screen.getByTestId('NotificationsNewLabel')).toHaveTextContent(en('new'));
  });

  it('shows the empty view without notifications', async () => {
    const { ann, repository } = await annWith({});
    await repository.init();
    await renderPage(ann);
    expect(await screen.findByText(en('noActivityYet'))).toBeTruthy();
    expect(screen.getByTestId('NoActivityView')).toBeTruthy();
    expect(screen.queryByTestId('NotificationsNewLabel')).toBeNull();
  });

  it('a banner holds the notification row and goes after its time', async () => {
    const { ann } = await annWith({});
    jest.useFakeTimers();
    await render(
      <ScopeProvider scope={ann.root}>
        <WithOverlay />
      </ScopeProvider>,
    );
    await act(async () => showNotificationBanner(ann.root, NotificationItem.fillFromMap('n9', { type: 'appeal-updated' })));
    expect(screen.getByTestId('NotificationBanner')).toHaveTextContent(en('notificationAppealUpdated') + en('tapToSee'));
    await act(async () => {
      jest.advanceTimersByTime(3000 + 2 * 256);
    });
    expect(screen.queryByTestId('NotificationBanner')).toBeNull();
  });
});

describe('notification-permission row', () => {
  it('asks while notifications are not allowed, and goes once they are', async () => {
    const { ann } = await annWith({});
    expect(await ann.platform.push.hasPermission()).toBe('not-determined');
    await render(
      <ScopeProvider scope={ann.root}>
        <NotificationPermissionRow />
      </ScopeProvider>,
    );
    const row = await screen.findByTestId('NotificationPermissionRow');
    expect(row).toHaveTextContent(en('messageNotify') + en('turnOnNotificationsHint'));
    await act(async () => {
      fireEvent.press(row);
      await settle(5);
    });
    expect(screen.queryByTestId('NotificationPermissionRow')).toBeNull();
    // let the row's collapse run out inside the test
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  });

  it('emits a read status once, and again only when it changes', async () => {
    let status: PushPermission = 'denied';
    const holder = new NotificationPermissionHolder({ hasPermission: async () => status });
    const seen: (PushPermission | null)[] = [];
    holder.subscribe((s) => seen.push(s.status));
    await settle(1);
    await holder.read();
    status = 'granted';
    await holder.read();
    expect(seen).toEqual(['denied', 'granted']);
  });
});

describe('opening the page while the first notifications still load', () => {
  it('leaves nothing unseen once the last-seen time is back', async () => {
    const { repository } = await annWith({ n1: 100 });
    await repository.init();
    await settle(10);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const seen = repository.markSeen();
    // the first page is stored just after the page emptied the list, still against the old last-seen time
    repository.collectUnseen();
    expect(repository.unseenIds.value).toEqual(['n1']);
    await jest.advanceTimersByTimeAsync(lastSeenSettleMs);
    await seen;
    expect(repository.unseenIds.value).toEqual([]);
  });
});
