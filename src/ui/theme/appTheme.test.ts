import { describe, expect, it } from '@jest/globals';

import { createInProcessDevices } from '@/platform/device/inProcess';

import { parseSavedThemeMode, ThemeModeController, themeModeKey, type ThemeMode } from './appTheme';

describe('ThemeModeController', () => {
  it.each([
    [null, 'light', 'light'],
    [null, 'dark', 'dark'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['system', 'dark', 'dark'],
  ] as [ThemeMode | null, 'light' | 'dark', 'light' | 'dark'][])(
    'saved %s on a %s system shows %s',
    (saved, system, shown) => {
      const devices = createInProcessDevices({ colorScheme: system });
      const controller = new ThemeModeController(devices.kv, devices.colorScheme, saved);
      expect(controller.brightness).toBe(shown);
      expect(controller.theme.brightness).toBe(shown);
    },
  );

  it('follows the system only while no fixed mode is chosen, and saves the choice for the next start', async () => {
    const devices = createInProcessDevices({ colorScheme: 'light' });
    const controller = new ThemeModeController(devices.kv, devices.colorScheme, null);
    let changes = 0;
    controller.subscribe(() => changes++);
    devices.setColorScheme('dark');
    expect([controller.brightness, changes]).toEqual(['dark', 1]);

    await controller.setMode('light');
    expect(controller.brightness).toBe('light');
    devices.setColorScheme('light');
    devices.setColorScheme('dark');
    expect([controller.brightness, changes]).toEqual(['light', 2]);
    expect(parseSavedThemeMode(await devices.kv.getString(themeModeKey))).toBe('light');
    controller.dispose();
  });
});
