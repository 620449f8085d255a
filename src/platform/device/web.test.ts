/*
 * These tests drive the browser's basic devices with hand-made globals instead of a real page.
 * Each test builds a window, navigator and document through one helper, passes them to the factory
 * with an in-memory key-value store, and then checks what the ports return or what reached the
 * fake window. Covered are link opening, connectivity, and the reported system, build number,
 * languages and colour scheme.
 */
import { describe, expect, it, jest } from '@jest/globals';

import { MemoryKeyValueStore } from '../kv/MemoryKeyValueStore';
import { createWebBasicDevices, isOpenableUrl, type BrowserGlobals } from './web';

/**
 * The window is a real EventTarget, so listeners added by the devices react to dispatchEvent.
 * Options left out mean online, light and German before English.
 */
function browser(options: { onLine?: boolean; dark?: boolean; languages?: string[] } = {}) {
  const win = Object.assign(new EventTarget(), {
    open: jest.fn(),
    matchMedia: () => Object.assign(new EventTarget(), { matches: options.dark ?? false }),
    location: { href: 'https://halvane.example/u/ada' },
    screen: {},
  });
  const nav = {
    onLine: options.onLine ?? true,
    languages: options.languages ?? ['de-DE', 'en'],
    userAgent: 'test',
  };
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  return { win, globals: { window: win, navigator: nav, document: doc } as unknown as BrowserGlobals };
}

describe('web devices', () => {
  it.each([
    ['https://halvane.example/terms', true],
    ['http://127.0.0.1:8090/files/a', true],
    ['mailto:help@halvane.example', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
  ])('opens %s: %s', async (url, openable) => {
    expect(isOpenableUrl(url)).toBe(openable);
    const { win, globals } = browser();
    const devices = createWebBasicDevices({ kv: new MemoryKeyValueStore() }, globals);
    // The mocked window.open returns undefined, yet an allowed link must still resolve to true:
    // the result tells that the address passed the scheme check, not that a window appeared.
    await expect(devices.urlOpener.open(url)).resolves.toBe(openable);
    expect(win.open).toHaveBeenCalledTimes(openable ? 1 : 0);
  });

  it.each([
    [true, 'wifi'],
    [false, 'none'],
  ])('online %s reads as %s, and changes are reported', async (onLine, result) => {
    const { win, globals } = browser({ onLine });
    const devices = createWebBasicDevices({ kv: new MemoryKeyValueStore() }, globals);
    await expect(devices.connectivity.check()).resolves.toBe(result);
    const seen: string[] = [];
    const stop = devices.connectivity.onChange((r) => seen.push(r));
    // The listener reads navigator.onLine again and ignores the event's name. With onLine fixed at
    // true, this offline event therefore reports wifi.
    win.dispatchEvent(new Event('offline'));
    stop();
    // Sent after stop, so a listener left behind would add a second entry to the list.
    win.dispatchEvent(new Event('online'));
    expect(seen).toEqual([result]);
  });

  it('reports the web as its system, the browser languages and its colour scheme', () => {
    const { globals } = browser({ dark: true, languages: ['sv-SE'] });
    const devices = createWebBasicDevices({ kv: new MemoryKeyValueStore(), webBuildNumber: '42' }, globals);
    expect(devices.info.os).toBe('web');
    expect(devices.packageInfo.buildNumber).toBe('42');
    expect(devices.locale.deviceLocales()).toEqual(['sv-SE']);
    expect(devices.colorScheme.current()).toBe('dark');
  });
});
