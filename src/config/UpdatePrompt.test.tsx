import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { captureLog } from '@/core/appLog';
import type { OperatingSystem } from '@/platform/device';
import { LocalCloud } from '@/platform/local';
import { sortByLayer } from '@/ui/overlay/overlay';
import { OverlayHost } from '@/ui/overlay/OverlayHost';

import { closeConfigs, makeConfig, testStoreSettings, writeConfigDocument } from './testConfig';

/** A configuration with "minimum_version" loaded, then fake timers from here on. */
async function loaded(options: { os: OperatingSystem; build: string; minimum?: string }) {
  const cloud = new LocalCloud();
  await writeConfigDocument(cloud, {
    ...(options.minimum === undefined ? {} : { minimum_version: options.minimum }),
    website_download_url: 'https://www.example.org/download',
  });
  const made = await makeConfig({ cloud, os: options.os, buildNumber: options.build });
  made.store.loadDefaults();
  await made.store.fetchRemote(made.client.database);
  jest.useFakeTimers();
  return made;
}

const groups = (overlay: { entries: readonly { group?: string }[] }) => overlay.entries.map((e) => e.group);

afterEach(() => {
  closeConfigs();
  jest.useRealTimers();
});

describe('forced update', () => {
  it('shows the prompt 4 s after the check and the store sheet 30 s after the prompt', async () => {
    const { config, overlay } = await loaded({ os: 'ios', build: '41', minimum: '42' });
    await config.checkMinimumVersion();
    await jest.advanceTimersByTimeAsync(3999);
    expect(groups(overlay)).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(groups(overlay)).toEqual(['forcedUpdateAlert']);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(groups(overlay)).toEqual(['forcedUpdateAlert']);
    await jest.advanceTimersByTimeAsync(1);
    expect(groups(overlay)).toEqual(['forcedUpdateAlert', 'forcedUpdateSheet']);
    // the alert never closes, so the sheet must be drawn above it to be reachable
    expect(sortByLayer(overlay.entries).map((e) => e.group)).toEqual(['forcedUpdateAlert', 'forcedUpdateSheet']);
  });

  it.each([
    ['the same build', '42', '42'],
    ['a newer build', '43', '42'],
  ])('shows nothing for %s', async (_name, build, minimum) => {
    const { config, overlay } = await loaded({ os: 'ios', build, minimum });
    await config.checkMinimumVersion();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(groups(overlay)).toEqual([]);
  });

  it.each([
    ['no minimum in the configuration', '41', undefined],
    ['a minimum that is not a number', '41', 'v42'],
    ['a build number that is not a number', '41a', '42'],
  ])('ends with an error and no prompt for %s', async (_name, build, minimum) => {
    const { config, overlay } = await loaded({ os: 'android', build, minimum });
    await expect(config.checkMinimumVersion()).rejects.toThrow();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(groups(overlay)).toEqual([]);
  });

  it('on iOS shows an alert with the localised texts that the back key does not close', async () => {
    const { config, overlay, devices } = await loaded({ os: 'ios', build: '41', minimum: '42' });
    config.showForcedUpdate();
    await render(<OverlayHost controller={overlay} />);
    expect(screen.getAllByText('[update]')).toHaveLength(2);
    expect(screen.getByText('[mustUpdate]')).toBeTruthy();
    expect(screen.getByText('[commonClose]')).toBeTruthy();
    expect(overlay.handleBack()).toBe(true);
    expect(groups(overlay)).toEqual(['forcedUpdateAlert']);

    await fireEvent.press(screen.getByTestId('UpdateAlertUpdate'));
    expect(devices.calls.filter((c) => c.port === 'urlOpener')).toEqual([
      { port: 'urlOpener', method: 'open', args: [testStoreSettings.appStoreUrl] },
    ]);
    await fireEvent.press(screen.getByTestId('UpdateAlertClose'));
    expect(groups(overlay)).toEqual([]);
  });

  it('on Android runs the store update when one is available, and no alert', async () => {
    const { config, overlay, devices } = await loaded({ os: 'android', build: '41', minimum: '42' });
    devices.inAppUpdate.checkForUpdate = async () => ({ updateAvailable: true });
    config.showForcedUpdate();
    await jest.advanceTimersByTimeAsync(0);
    expect(devices.calls.map((c) => `${c.port}.${c.method}`)).toContain('inAppUpdate.performImmediateUpdate');
    expect(groups(overlay)).toEqual([]);
  });

  it('on Android logs a refused store update and shows the error dialog', async () => {
    const log = captureLog();
    const { config, overlay, devices } = await loaded({ os: 'android', build: '41', minimum: '42' });
    const refused = Object.assign(new Error('ERROR_API_NOT_AVAILABLE'), { name: 'PlatformException' });
    devices.inAppUpdate.checkForUpdate = () => Promise.reject(refused);
    config.showForcedUpdate();
    await jest.advanceTimersByTimeAsync(0);
    log.stop();
    expect(log.lines.find((l) => l.message === 'ConfigRepository: in-app update failed')?.error).toBe(
      refused,
    );
    await render(<OverlayHost controller={overlay} />);
    expect(screen.getByText('[updateFailed]')).toBeTruthy();
  });

  it.each<[OperatingSystem, string]>([
    ['android', `${testStoreSettings.playStoreUrl}/store/apps/details?id=com.apphalvane.halvane`],
    ['ios', testStoreSettings.appStoreUrl],
    ['web', 'https://www.example.org/download'],
  ])('the sheet on %s leads to %s and stays', async (os, link) => {
    const { config, overlay, devices } = await loaded({ os, build: '41', minimum: '42' });
    config.showForcedUpdate();
    await jest.advanceTimersByTimeAsync(30_000);
    const sheet = overlay.entries.find((e) => e.group === 'forcedUpdateSheet');
    expect(sheet).toBeDefined();
    await render(<OverlayHost controller={overlay} />);
    const button = screen.getByTestId('UpdateStoreButton');
    expect(screen.getAllByText('[mustUpdate]').length).toBeGreaterThan(0);
    await fireEvent.press(button);
    expect(devices.calls.filter((c) => c.method === 'open').map((c) => c.args[0])).toEqual([link]);
    expect(overlay.isShown(sheet!.id)).toBe(true);
  });

  it('shows nothing when there is no navigator, and reports it', async () => {
    const { config, overlay, errors, setNavigatorReady } = await loaded({
      os: 'ios',
      build: '41',
      minimum: '42',
    });
    setNavigatorReady(false);
    await config.checkMinimumVersion();
    await jest.advanceTimersByTimeAsync(4000);
    expect(groups(overlay)).toEqual([]);
    expect(errors).toHaveLength(1);
  });
});
