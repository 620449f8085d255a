/*
 * Builds a complete set of device ports that live in memory, so code written against
 * `DeviceServices` can run without a phone or browser. The state sits in variables of one
 * `createInProcessDevices` call, which means two sets of devices share nothing unless the caller
 * passes the same port objects to both. Ports read those variables when they are called, while the
 * setters change them and then tell the listeners through small emitters. Calls with an outside
 * effect are appended to `calls`, and their answers come from the options or from fixed defaults.
 */
import type { DeviceServices } from '../Platform';
import { InProcessCamera } from '../camera/InProcessCamera';
import { createInProcessFileServices } from '../files/fileServices';
import type { MemoryFiles } from '../files/MemoryFiles';
import type { InProcessImageProcessor } from '../image/InProcessImageProcessor';
import { MemoryKeyValueStore } from '../kv/MemoryKeyValueStore';
import { InProcessAudioPlayback } from '../audio/InProcessAudioPlayback';
import { InProcessMediaLibrary } from '../mediaLibrary/InProcessMediaLibrary';
import { InProcessMicrophone } from '../microphone/InProcessMicrophone';
import { InProcessPermissions } from '../permissions/InProcessPermissions';
import { InProcessScreenshotDetector } from '../screenshot';
import { InProcessLaunchScreen } from '../launchScreen';
import { InProcessVideoThumbnailer } from '../video';
import { InProcessVideoInfo } from '../video/InProcessVideoInfo';
import type { ConnectivityResult, OperatingSystem } from './index';

/** Device facilities held in memory and steered by tests: every call is recorded in `calls`. */
export interface InProcessDevices extends DeviceServices {
  files: MemoryFiles;
  image: InProcessImageProcessor;
  /**
   * Entries are in call order. Plain reads such as `connectivity.check` and `clipboard.getString`
   * add none, so an assertion on the whole list sees only the recorded ports.
   */
  calls: { port: string; method: string; args: unknown[] }[];
  setConnectivity(result: ConnectivityResult): void;
  setLifecycle(state: 'active' | 'inactive' | 'background'): void;
  setColorScheme(scheme: 'light' | 'dark'): void;
  emitLink(url: string): void;
  mediaLibrary: InProcessMediaLibrary;
  audio: InProcessAudioPlayback;
  permissions: InProcessPermissions;
  microphone: InProcessMicrophone;
  screenshots: InProcessScreenshotDetector;
  launchScreen: InProcessLaunchScreen;
  videoThumbnails: InProcessVideoThumbnailer;
  camera: InProcessCamera;
  video: InProcessVideoInfo;
  setKeyboardVisible(visible: boolean): void;
}

export interface InProcessDeviceOptions {
  os?: OperatingSystem;
  buildNumber?: string;
  locales?: string[];
  connectivity?: ConnectivityResult;
  colorScheme?: 'light' | 'dark';
  storeReviewAvailable?: boolean;
  initialLink?: string | null;
  /** What the installed-apps question answers; an error to fail it. */
  installedApps?: Record<string, boolean> | Error;
  /** The dominant colours every picture gives. */
  dominantColors?: number[];
  kv?: Record<string, unknown>;
  mediaLibrary?: InProcessMediaLibrary;
  audio?: InProcessAudioPlayback;
  permissions?: InProcessPermissions;
}

/**
 * Listeners are kept in a `Set`, so registering the same function twice calls it once per value,
 * and either of the two returned functions removes it.
 */
function emitter<T>() {
  const ls = new Set<(v: T) => void>();
  return {
    on(l: (v: T) => void) {
      ls.add(l);
      return () => {
        ls.delete(l);
      };
    },
    emit(v: T) {
      // Looping over a copy fixes the audience before the first call. A listener removed by
      // another during the round still gets this value, and one added during it waits for the
      // next. If a listener throws, the later ones are skipped and the error reaches whoever
      // called the setter.
      for (const l of [...ls]) l(v);
    },
  };
}

export function createInProcessDevices(options: InProcessDeviceOptions = {}): InProcessDevices {
  const calls: InProcessDevices['calls'] = [];
  // `push` returns the new length, so callers discard it with `void` or a comma expression. For
  // example, `urlOpener.open('x')` appends `{ port: 'urlOpener', method: 'open', args: ['x'] }`
  // and then resolves to true.
  const rec = (port: string, method: string, ...args: unknown[]) => calls.push({ port, method, args });
  let connectivity: ConnectivityResult = options.connectivity ?? 'wifi';
  let lifecycle: 'active' | 'inactive' | 'background' = 'active';
  let scheme = options.colorScheme ?? 'light';
  const conn = emitter<ConnectivityResult>();
  const life = emitter<'active' | 'inactive' | 'background'>();
  const schemes = emitter<'light' | 'dark'>();
  const links = emitter<string>();
  const keys = emitter<boolean>();
  let keyboardShown = false;
  let clip = '';
  // The camera and the microphone are handed the same `files` object that the result exposes, so
  // all three work on one store. Creating a second set here would separate them.
  const fileServices = createInProcessFileServices();

  return {
    ...fileServices,
    camera: new InProcessCamera(fileServices.files),
    video: new InProcessVideoInfo(),
    calls,
    kv: new MemoryKeyValueStore(options.kv),
    info: { os: options.os ?? 'android', osVersion: '14' },
    packageInfo: {
      appName: 'Halvane',
      packageName: 'com.apphalvane.halvane',
      version: '1.0.0',
      buildNumber: options.buildNumber ?? '1',
    },
    connectivity: {
      // Reads the variable at call time, so a check made after `setConnectivity('none')` resolves
      // to 'none'.
      check: async () => connectivity,
      onChange: (next) => conn.on(next),
    },
    urlOpener: {
      canOpen: async (url) => (rec('urlOpener', 'canOpen', url), true),
      open: async (url) => (rec('urlOpener', 'open', url), true),
      openInApp: async (url) => void rec('urlOpener', 'openInApp', url),
    },
    orientation: { lockPortraitUp: async () => void rec('orientation', 'lockPortraitUp') },
    storeReview: {
      // `??` replaces only a missing option, so an explicit `false` still reports that reviews are
      // unavailable.
      isAvailable: async () => options.storeReviewAvailable ?? true,
      requestReview: async () => void rec('storeReview', 'requestReview'),
    },
    inAppUpdate: {
      checkForUpdate: async () => (rec('inAppUpdate', 'checkForUpdate'), { updateAvailable: false }),
      performImmediateUpdate: async () => void rec('inAppUpdate', 'performImmediateUpdate'),
    },
    clipboard: {
      setString: async (t) => {
        rec('clipboard', 'setString', t);
        // Kept apart from `calls`, so `getString` returns the last text set, or an empty string
        // before the first.
        clip = t;
      },
      getString: async () => clip,
    },
    share: { share: async (c) => void rec('share', 'share', c) },
    socialShare: {
      installedApps: async () => {
        rec('socialShare', 'installedApps');
        // The call is recorded before this throw, so a test can assert that the question was asked
        // even when it fails. Inside an async function the throw becomes a rejected promise.
        if (options.installedApps instanceof Error) throw options.installedApps;
        return options.installedApps ?? {};
      },
      shareStory: async (app, story) => void rec('socialShare', 'shareStory', app, story),
      dominantColors: async (url, sample) => (rec('socialShare', 'dominantColors', url, sample), options.dominantColors ?? []),
      // Only the ratio is recorded, as the view is ignored. The path is a fixed answer and no file
      // is written.
      renderPng: async (_view, ratio) => (rec('socialShare', 'renderPng', ratio), '/tmp/card.png'),
    },
    appLinks: {
      // Answers from the options alone: a later `emitLink` reaches the `onLink` listeners but does
      // not change the initial link.
      getInitialLink: async () => options.initialLink ?? null,
      onLink: (next) => links.on(next),
    },
    channel: { invokeMethod: async (m, a) => (rec('channel', m, a), null) },
    lifecycle: { current: () => lifecycle, onChange: (next) => life.on(next) },
    locale: { deviceLocales: () => options.locales ?? ['en-US'] },
    colorScheme: { current: () => scheme, onChange: (next) => schemes.on(next) },
    keyboard: { isVisible: () => keyboardShown, onChange: (next) => keys.on(next) },
    setConnectivity(result) {
      // The variable is set before the emit, so a listener that calls `check` already sees the new
      // result. The other setters keep the same order. Nothing compares old with new, so setting
      // the same value again notifies again.
      connectivity = result;
      conn.emit(result);
    },
    setLifecycle(state) {
      lifecycle = state;
      life.emit(state);
    },
    setColorScheme(s) {
      scheme = s;
      schemes.emit(s);
    },
    emitLink(url) {
      // Links are not stored: one emitted before anybody has called `onLink` is lost.
      links.emit(url);
    },
    mediaLibrary: options.mediaLibrary ?? new InProcessMediaLibrary(),
    audio: options.audio ?? new InProcessAudioPlayback(),
    permissions: options.permissions ?? new InProcessPermissions(),
    microphone: new InProcessMicrophone(fileServices.files),
    screenshots: new InProcessScreenshotDetector(),
    launchScreen: new InProcessLaunchScreen(),
    videoThumbnails: new InProcessVideoThumbnailer(),
    setKeyboardVisible(visible) {
      keyboardShown = visible;
      keys.emit(visible);
    },
  };
}
