import { afterEach, describe, expect, it } from '@jest/globals';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { LocalCloud } from '@/platform/local';
import { readSettings } from '@/platform/settings';

import { rootState, RootView, startRoot } from './appMain';
import { seedConfig, testStartUpEnvironment } from './testRoot';

let close: (() => void)[] = [];
afterEach(() => {
  for (const c of close.splice(0)) c();
  rootState.add({ kind: 'starting' });
});

describe('RootView', () => {
  it('shows the application root once start-up has built it, beginning with the loading home', async () => {
    const cloud = new LocalCloud();
    await seedConfig(cloud);
    const env = testStartUpEnvironment(cloud);
    await render(<RootView />);
    expect(screen.getByTestId('StartingUp')).toBeTruthy();
    await act(() => startRoot(env));
    close.push(() => env.platforms[0].close());
    await waitFor(() => expect(screen.getByTestId('SigninChoicePage')).toBeTruthy());
  });

  it('a malformed setting shows what is wrong instead of a blank page', async () => {
    await render(<RootView />);
    const env = testStartUpEnvironment(new LocalCloud());
    env.readSettings = () => readSettings({ EXPO_PUBLIC_LOCAL_CLOUD_URL: 'not an address' }, {});
    await act(() => startRoot(env));
    expect(screen.getByTestId('StartUpError')).toBeTruthy();
    expect(screen.getByText(/EXPO_PUBLIC_LOCAL_CLOUD_URL must be an http/)).toBeTruthy();
    expect(screen.getByText('This build has a setting that is missing or wrong:')).toBeTruthy();
  });
});
