import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ScopeProvider } from '@/core/scopeContext';
import { createInProcessDevices } from '@/platform/device/inProcess';
import type { OperatingSystem } from '@/platform/device';

import { disposeRig, initSettingsTexts, serverSet, settingsRig, type SettingsRig } from './settingsTestKit';
import { TermsRepository, termsSeenKey } from './TermsRepository';
import { TermsSheet } from './TermsSheet';

const rigs: SettingsRig[] = [];
afterEach(() => {
  for (const r of rigs.splice(0)) disposeRig(r);
  jest.useRealTimers();
});

async function termsRig(os: OperatingSystem, launchTerms: string | null, stored: Record<string, unknown> = {}) {
  const rig = settingsRig({ devices: createInProcessDevices({ os, kv: stored }) });
  rigs.push(rig);
  if (launchTerms !== null) {
    serverSet(rig, { 'remote_config/config': { launch_terms: launchTerms } });
    rig.config.store.mergeDocument(await rig.platform.database.doc('remote_config/config').get());
  }
  await rig.platform.auth.signInAnonymously();
  const opened: TermsRepository[] = [];
  const repository = new TermsRepository(rig.scope, { openSheet: (r) => opened.push(r) });
  const reads = jest.spyOn(rig.platform.kv, 'getBool');
  return { rig, repository, opened, reads };
}

async function runInit(repository: TermsRepository, afterMs: number): Promise<void> {
  const done = repository.init();
  await jest.advanceTimersByTimeAsync(afterMs);
  await done;
}

describe('TermsRepository', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  it('opens the sheet 3 s after sign-in when the switch is on for the platform and the terms were never seen', async () => {
    const { repository, opened } = await termsRig('android', '{"android": true}');
    const done = repository.init();
    await jest.advanceTimersByTimeAsync(2999);
    expect(opened).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(opened).toEqual([repository]);
  });

  it.each([
    ['switch off for the platform', 'ios' as const, '{"android": true}'],
    ['switch off', 'android' as const, '{"android": false}'],
    ['switch not configured', 'android' as const, null],
    ['switch on the web', 'web' as const, '{"android": true, "ios": true}'],
  ])('does not read "terms_seen" nor open the sheet with the %s', async (_name, os, value) => {
    const { repository, opened, reads } = await termsRig(os, value);
    await runInit(repository, 3000);
    expect(opened).toHaveLength(0);
    expect(reads.mock.calls.filter(([key]) => key === termsSeenKey)).toHaveLength(0);
  });

  it('does not open when the user signed out during the wait', async () => {
    const { rig, repository, opened } = await termsRig('android', '{"android": true}');
    const done = repository.init();
    await rig.platform.auth.signOut();
    await jest.advanceTimersByTimeAsync(3000);
    await done;
    expect(opened).toHaveLength(0);
  });

  it('never opens again once accepted on the device', async () => {
    const { repository, opened } = await termsRig('android', '{"android": true}');
    expect(await repository.markTermsSeen()).toBe(true);
    await runInit(repository, 3000);
    expect(opened).toHaveLength(0);
  });

  it('a failing store reads as not seen and reports the mark as not stored', async () => {
    const { rig, repository } = await termsRig('android', '{"android": true}');
    jest.spyOn(rig.platform.kv, 'getBool').mockRejectedValue(new Error('disk'));
    jest.spyOn(rig.platform.kv, 'setBool').mockRejectedValue(new Error('disk'));
    expect(await repository.termsSeen()).toBe(false);
    expect(await repository.markTermsSeen()).toBe(false);
  });
});

describe('TermsSheet', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    initSettingsTexts();
  });

  async function showSheet(marks: boolean[]) {
    const rig = settingsRig();
    rigs.push(rig);
    const close = jest.fn();
    const markTermsSeen = jest.fn(async () => marks.shift() ?? true);
    await render(
      <ScopeProvider scope={rig.scope}>
        <TermsSheet repository={{ markTermsSeen }} close={close} />
      </ScopeProvider>,
    );
    return { close, markTermsSeen };
  }

  const startButton = () => screen.getByTestId('startUsing');

  it('enables the start button only once the switch is on or the row is tapped', async () => {
    await showSheet([]);
    expect(startButton()).toBeDisabled();
    // the tests draw the Apple look: the switch is a check toggle
    await fireEvent.press(screen.getByTestId('readUnderstoodTerms-switch'));
    expect(startButton()).toBeEnabled();
    await fireEvent.press(screen.getByTestId('readUnderstoodTerms-switch'));
    expect(startButton()).toBeDisabled();
    await fireEvent.press(screen.getByTestId('readUnderstoodTerms'));
    expect(startButton()).toBeEnabled();
  });

  it('stores the acceptance after 1 s and closes 200 ms later', async () => {
    const { close, markTermsSeen } = await showSheet([true]);
    await fireEvent.press(screen.getByTestId('readUnderstoodTerms'));
    await fireEvent.press(startButton());
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(markTermsSeen).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(markTermsSeen).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(199));
    expect(close).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('stays open and can be accepted again when the acceptance is not stored', async () => {
    const { close, markTermsSeen } = await showSheet([false, true]);
    await fireEvent.press(screen.getByTestId('readUnderstoodTerms'));
    await fireEvent.press(startButton());
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByText('Start')).toBeTruthy();
    await fireEvent.press(startButton());
    await act(() => jest.advanceTimersByTimeAsync(1200));
    expect(markTermsSeen).toHaveBeenCalledTimes(2);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
