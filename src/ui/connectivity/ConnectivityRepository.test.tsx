import { afterEach, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { captureLog } from '@/core/appLog';
import type { ConnectivityResult } from '@/platform/device';
import { createInProcessDevices } from '@/platform/device/inProcess';
import { createLocalPlatform, LocalCloud, type LocalPlatform } from '@/platform/local';
import { noticeAnimationMs } from '@/ui/notices/NoticeFrame';
import { clearOverlay, en, initUiTexts, WithOverlay } from '@/ui/testing/uiTestKit';

import { ConnectivityRepository, type LinkStatus } from './ConnectivityRepository';

const lost = 'ConnectivityRepository: lost connection!';
const back = 'ConnectivityRepository: got connection back!';
const onInit = 'ConnectivityRepository: no connection! - on app init';

/** A link whose state the test sets, as the local cloud link reports it. */
function testLink(up: boolean): LinkStatus & { set(up: boolean): void } {
  const listeners = new Set<(up: boolean) => void>();
  return {
    get up() {
      return up;
    },
    onStatus(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    set(next) {
      up = next;
      for (const l of [...listeners]) l(next);
    },
  };
}

let repo: ConnectivityRepository | null = null;
let log: ReturnType<typeof captureLog>;

beforeAll(initUiTexts);
beforeEach(() => {
  jest.useFakeTimers();
  log = captureLog();
});
afterEach(async () => {
  repo?.dispose();
  repo = null;
  log.stop();
  await clearOverlay();
  jest.useRealTimers();
});

function start(first: ConnectivityResult, linkStatus?: LinkStatus) {
  const devices = createInProcessDevices({ connectivity: first });
  const notices: { text: string; color: string; durationMs: number }[] = [];
  repo = new ConnectivityRepository({
    connectivity: devices.connectivity,
    linkStatus,
    showNotice: (text, color, durationMs) => notices.push({ text, color, durationMs }),
  });
  repo.start();
  return { devices, notices };
}

const messages = () => log.messages().filter((m) => m.startsWith('ConnectivityRepository'));

describe('ConnectivityRepository', () => {
  it('checks only after 5 s', async () => {
    const { devices } = start('wifi');
    await jest.advanceTimersByTimeAsync(4999);
    expect(devices.calls.some((c) => c.port === 'connectivity')).toBe(false);
    expect(repo!.state.value).toEqual({});
    await jest.advanceTimersByTimeAsync(1);
    expect(repo!.state.value).toEqual({ wasConnected: undefined, isConnected: true });
  });

  it.each<[string, ConnectivityResult[], string[], string[]]>([
    ['starting online shows nothing', ['wifi'], [], []],
    ['starting offline only logs', ['none'], [onInit], []],
    ['coming online after an offline start', ['none', 'wifi'], [onInit, back], ['connectivityGain']],
    ['losing the connection', ['mobile', 'none'], [lost], ['connectivityLost']],
    ['wifi to ethernet counts as lost', ['wifi', 'ethernet'], [lost], ['connectivityLost']],
    ['two offline results in a row', ['none', 'none'], [onInit, onInit], []],
    ['lost and back', ['wifi', 'vpn', 'mobile'], [lost, back], ['connectivityLost', 'connectivityGain']],
  ])('%s', async (_name, results, logged, shown) => {
    const { devices, notices } = start(results[0]);
    await jest.advanceTimersByTimeAsync(5000);
    for (const r of results.slice(1)) devices.setConnectivity(r);
    expect(messages()).toEqual(logged);
    expect(notices.map((n) => n.text)).toEqual(shown.map(en));
  });

  it('gives the lost notice red for 16 s and the back notice green for 4 s', async () => {
    const { devices, notices } = start('wifi');
    await jest.advanceTimersByTimeAsync(5000);
    devices.setConnectivity('none');
    devices.setConnectivity('wifi');
    expect(notices).toEqual([
      { text: en('connectivityLost'), color: '#FF5252', durationMs: 16000 },
      { text: en('connectivityGain'), color: '#69F0AE', durationMs: 4000 },
    ]);
  });

  it('counts a link that is down as offline', async () => {
    const link = testLink(false);
    const { devices, notices } = start('wifi', link);
    await jest.advanceTimersByTimeAsync(5000);
    expect(messages()).toEqual([onInit]);
    link.set(true);
    link.set(false);
    // already offline: the device losing its network as well changes nothing for the user
    devices.setConnectivity('none');
    expect(messages()).toEqual([onInit, back, lost, onInit]);
    expect(notices.map((n) => n.text)).toEqual([en('connectivityGain'), en('connectivityLost')]);
  });

  it('draws the banners on the overlay for their time', async () => {
    const devices = createInProcessDevices({ connectivity: 'wifi' });
    repo = new ConnectivityRepository({ connectivity: devices.connectivity });
    await render(<WithOverlay />);
    repo.start();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
      devices.setConnectivity('none');
    });
    const banner = screen.getByTestId('_notificationKey');
    expect(StyleSheet.flatten(banner.props.style).backgroundColor).toBe('#FF5252');
    expect(screen.getByText(en('connectivityLost'))).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(15999);
    });
    expect(screen.getByTestId('_notificationKey')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1 + noticeAnimationMs);
      devices.setConnectivity('mobile');
    });
    expect(screen.getByText(en('connectivityGain'))).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4000 + noticeAnimationMs);
    });
    expect(screen.queryByTestId('_notificationKey')).toBeNull();
  });
});

describe('ConnectivityRepository on the local cloud', () => {
  let platform: LocalPlatform | null = null;
  afterEach(() => {
    platform?.close();
    platform = null;
  });

  it("the client's online switch drives both the database and the notices", async () => {
    platform = createLocalPlatform(new LocalCloud());
    const notices: string[] = [];
    repo = new ConnectivityRepository({
      connectivity: platform.connectivity,
      linkStatus: platform.link,
      showNotice: (text) => notices.push(text),
    });
    repo.start();
    await jest.advanceTimersByTimeAsync(5000);
    expect(repo.state.value).toEqual({ wasConnected: undefined, isConnected: true });

    await platform.setOnline(false);
    expect(notices).toEqual([en('connectivityLost')]);
    await expect(platform.database.doc('remote_config/config').get({ source: 'server' })).rejects.toBeTruthy();

    await platform.setOnline(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(notices).toEqual([en('connectivityLost'), en('connectivityGain')]);
    const snap = await platform.database.doc('remote_config/config').get({ source: 'server' });
    expect(snap.exists).toBe(false);
    expect(messages()).toEqual([lost, back]);
  });
});
