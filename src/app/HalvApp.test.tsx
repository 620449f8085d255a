import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { ConfigRepository } from '@/config/ConfigRepository';
import type { InProcessDevices } from '@/platform/device/inProcess';
import { LocalCloud } from '@/platform/local';
import { IdListHolder } from '@/data/IdListHolder';
import { NotificationsRepository } from '@/chats/NotificationsRepository';
import { initUiTexts } from '@/ui/testing/uiTestKit';

import { dispatchBackKey, setLeaveApp } from '@/core/backKey';
import { HalvApp } from './HalvApp';
import type { HalvAppConfig } from './HalvAppConfig';
import { startUp } from './startUp';
import { seedConfig, testStartUpEnvironment } from './testRoot';

let cleanups: (() => void)[] = [];
afterEach(() => {
  for (const c of cleanups.splice(0)) c();
});

async function startApp(options: { seeded?: boolean } = {}) {
  initUiTexts();
  const cloud = new LocalCloud();
  if (options.seeded !== false) await seedConfig(cloud);
  const env = testStartUpEnvironment(cloud, { locales: ['en-US'] });
  const app: HalvAppConfig = await startUp(env);
  const platform = env.platforms[0];
  cleanups.push(() => platform.close());
  await render(<HalvApp config={app} />);
  return { app, platform, cloud };
}

function selectedTab(): string | undefined {
  return screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props.testID;
}

describe('the application root', () => {
  it('starts on the loading root and shows the signed-out root once nobody is signed in', async () => {
    await startApp();
    await waitFor(() => expect(screen.getByTestId('SigninChoicePage')).toBeTruthy());
  });

  it('a guest reaches the home with three tabs, opening on explore', async () => {
    const { platform } = await startApp();
    await waitFor(() => expect(screen.getByTestId('SigninChoicePage')).toBeTruthy());
    await act(() => platform.auth.signInAnonymously().then(() => undefined));
    await waitFor(() => expect(screen.getByTestId('RootHomeView')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getAllByRole('tab').map((t) => t.props.testID)).toEqual([
      'Tab-profile',
      'Tab-explore',
      'Tab-chats',
    ]);
    expect(selectedTab()).toBe('Tab-explore');
    expect(screen.getByTestId('ExplorePage')).toBeTruthy();
  });

  it('the home of the next user opens on explore again, whatever tab the previous user left selected', async () => {
    const { platform } = await startApp();
    await act(() =>
      platform.auth.createUserWithEmailAndPassword('lin@example.com', 'secret-pass-1').then(() => undefined),
    );
    await waitFor(() => expect(screen.getByTestId('RootHomeView')).toBeTruthy(), { timeout: 5000 });
    await act(async () => fireEvent.press(screen.getByTestId('Tab-chats')));
    expect(selectedTab()).toBe('Tab-chats');
    await act(() => platform.auth.signOut());
    await waitFor(() => expect(screen.getByTestId('SigninChoicePage')).toBeTruthy(), { timeout: 5000 });
    await act(() => platform.auth.signInAnonymously().then(() => undefined));
    await waitFor(() => expect(screen.getByTestId('RootHomeView')).toBeTruthy(), { timeout: 5000 });
    expect(selectedTab()).toBe('Tab-explore');
  });

  it('a reload of the same user (as the e-mail check does every few seconds) leaves the home as it is', async () => {
    const { platform, app } = await startApp();
    await act(() => platform.auth.signInAnonymously().then(() => undefined));
    await waitFor(() => expect(screen.getByTestId('RootHomeView')).toBeTruthy(), { timeout: 5000 });
    const init = jest.spyOn(app.controller.navigatorContext.read(ConfigRepository), 'init');
    await act(() => platform.auth.currentUser!.reload());
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(init).not.toHaveBeenCalled();
    expect(screen.getByTestId('RootHomeView')).toBeTruthy();
  });

  it('a signed user who is not a guest gets the promote tab as well', async () => {
    const { platform } = await startApp();
    await act(() =>
      platform.auth.createUserWithEmailAndPassword('ada@example.com', 'secret-pass-1').then(() => undefined),
    );
    await waitFor(() => expect(screen.getByTestId('RootHomeView')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getAllByRole('tab').map((t) => t.props.testID)).toEqual([
      'Tab-profile',
      'Tab-explore',
      'Tab-promote',
      'Tab-chats',
    ]);
  });

  it('the back key on another tab selects the first one; on the first it leaves the client', async () => {
    const { platform } = await startApp();
    await act(() => platform.auth.signInAnonymously().then(() => undefined));
    await waitFor(() => expect(screen.getByTestId('RootHomeView')).toBeTruthy(), { timeout: 5000 });
    const leave = jest.fn();
    setLeaveApp(leave);
    await fireEvent.press(screen.getByTestId('Tab-chats'));
    expect(selectedTab()).toBe('Tab-chats');
    await act(async () => {
      expect(dispatchBackKey()).toBe(true);
    });
    await waitFor(() => expect(selectedTab()).toBe('Tab-profile'));
    expect(leave).not.toHaveBeenCalled();
    await act(async () => {
      dispatchBackKey();
    });
    await waitFor(() => expect(leave).toHaveBeenCalledTimes(1));
    setLeaveApp(() => {});
  });

  it.each([
    [[], null],
    [['a'], '1'],
    [['a', 'b', 'c', 'd'], '4'],
    [['a', 'b', 'c', 'd', 'e'], '4+'],
  ])('the chats badge for %j ids reads %j', async (ids, label) => {
    const { platform, app } = await startApp();
    await act(() => platform.auth.signInAnonymously().then(() => undefined));
    await waitFor(() => expect(screen.getByTestId('RootHomeView')).toBeTruthy(), { timeout: 5000 });
    await act(async () => app.controller.navigatorContext.read(IdListHolder).add(ids));
    if (label === null) expect(screen.queryByTestId('ChatsBadge')).toBeNull();
    else expect(screen.getByTestId('ChatsBadge')).toHaveTextContent(label);
  });

  it('the profile tab counts the unseen notifications', async () => {
    const { platform, app } = await startApp();
    await act(() => platform.auth.signInAnonymously().then(() => undefined));
    await waitFor(() => expect(screen.getByTestId('RootHomeView')).toBeTruthy(), { timeout: 5000 });
    const unseen = app.controller.navigatorContext.read(NotificationsRepository).unseenIds;
    await act(async () => unseen.add(['a', 'b', 'c', 'd', 'e', 'f']));
    expect(screen.getByTestId('NotificationsBadge')).toHaveTextContent('4+');
    await act(async () => unseen.reset());
    expect(screen.queryByTestId('NotificationsBadge')).toBeNull();
  });

  it('without a configuration document the no-connection page follows, and retry tries the whole path again', async () => {
    const { platform, cloud } = await startApp({ seeded: false });
    await act(() => platform.auth.signInAnonymously().then(() => undefined));
    await waitFor(() => expect(screen.getByTestId('NoConnectionDialog')).toBeTruthy(), { timeout: 6000 });
    await seedConfig(cloud);
    await fireEvent.press(screen.getByTestId('RetryButton'));
    await waitFor(() => expect(screen.getByTestId('RootHomeView')).toBeTruthy(), { timeout: 6000 });
  });

  it('going to the background stops the presence heartbeat and coming back starts it again', async () => {
    const { platform, app } = await startApp();
    await act(() => platform.auth.signInAnonymously().then(() => undefined));
    await waitFor(() => expect(screen.getByTestId('RootHomeView')).toBeTruthy(), { timeout: 5000 });
    const repository = app.controller.navigatorContext.read(SignedUserRepository);
    expect(repository.presenceRunning).toBe(true);
    const devices = platform as unknown as InProcessDevices;
    await act(async () => devices.setLifecycle('background'));
    expect(repository.presenceRunning).toBe(false);
    await act(async () => devices.setLifecycle('active'));
    expect(repository.presenceRunning).toBe(true);
  });

  it('signing out resets the root and shows the signed-out root again', async () => {
    const { platform, app } = await startApp();
    await act(() => platform.auth.signInAnonymously().then(() => undefined));
    await waitFor(() => expect(screen.getByTestId('RootHomeView')).toBeTruthy(), { timeout: 5000 });
    const ids = app.controller.navigatorContext.read(IdListHolder);
    await act(async () => ids.add(['x']));
    await act(() => platform.auth.signOut());
    await waitFor(() => expect(screen.getByTestId('SigninChoicePage')).toBeTruthy());
    expect(ids.value).toEqual([]);
  });
});
