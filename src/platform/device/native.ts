/*
 * Assembles the device ports of a phone from Expo modules, React Native APIs and the project's own
 * native adapters. Most ports are thin wrappers that fit a library to the port: they narrow its
 * states to the port's smaller set, drop results the port does not promise, and turn event
 * subscriptions into plain unsubscribe functions. The key-value store comes from the caller, while
 * the file services are created here and shared with the microphone. Listeners are attached only
 * when a consumer calls `onChange` or `onLink`, and stay until the returned function is called.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import * as Application from 'expo-application';
import * as Clipboard from 'expo-clipboard';
import Constants from 'expo-constants';
import * as Linking from 'expo-linking';
import * as Localization from 'expo-localization';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as StoreReview from 'expo-store-review';
import * as WebBrowser from 'expo-web-browser';
import { Appearance, AppState, Keyboard, NativeModules, Platform as RNPlatform, Share, type AppStateStatus } from 'react-native';

import type { DeviceServices } from '../Platform';
import { NativeCamera } from '../camera/NativeCamera';
import { createNativeFileServices } from '../files/nativeFileServices';
import type { KeyValueStore } from '../kv';
import { expoAudioPlayback } from '../audio/ExpoAudioPlayback';
import { NativeMediaLibrary } from '../mediaLibrary/NativeMediaLibrary';
import { NativeMicrophone } from '../microphone/NativeMicrophone';
import { NativePermissions } from '../permissions/NativePermissions';
import { NativeScreenshotDetector } from '../screenshot/NativeScreenshotDetector';
import { NoLaunchScreen } from '../launchScreen';
import { NativeVideoThumbnailer } from '../video/NativeVideoThumbnailer';
import { NativeVideoInfo } from '../video/NativeVideoInfo';
import type { ConnectivityResult, OperatingSystem } from './index';
import { createNativeSocialShare } from './nativeSocialShare';

export interface DeviceOptions {
  kv: KeyValueStore;
  /** Only the web reads it; phones report the installed package's build number. */
  webBuildNumber?: string;
}

/**
 * Takes only the two fields it needs, so it can be called with a small literal. For example, `{
 * type: cellular, isConnected: true }` gives 'mobile'.
 */
export function connectivityOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectivityResult {
  // Tested before the type, so a wifi network reported as not connected counts as 'none'. The
  // comparison is with `false` exactly: `isConnected` may be null while the state is undetermined,
  // and then the type decides.
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    case NetInfoStateType.vpn:
      return 'vpn';
    case NetInfoStateType.none:
    // A state NetInfo has not determined yet is reported as offline, not as 'other', so an early
    // check can answer 'none' before the network is known.
    case NetInfoStateType.unknown:
      return 'none';
    default:
      return 'other';
  }
}

/**
 * React Native has more states than the port. Whatever is neither active nor background, such as
 * 'unknown' on iOS, becomes 'inactive'.
 */
function lifecycleOf(state: AppStateStatus): 'active' | 'inactive' | 'background' {
  if (state === 'active') return 'active';
  if (state === 'background') return 'background';
  return 'inactive';
}

/** The own native module behind the platform channel, present once the native projects add it. */
interface PlatformUtilsModule {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/** Device facilities of a phone, over the Expo modules and React Native's own APIs. */
export function createNativeDevices(options: DeviceOptions): DeviceServices {
  // Anything but the two phone systems becomes 'other'. The build number fallback and the platform
  // channel below both branch on this value.
  const os: OperatingSystem = RNPlatform.OS === 'android' || RNPlatform.OS === 'ios' ? RNPlatform.OS : 'other';
  // May be null, hence the optional chaining below. It only fills in for values the installed
  // application does not report.
  const config = Constants.expoConfig;
  // Held in a variable because the microphone further down needs the same `files` port that the
  // spread puts in the result.
  const fileServices = createNativeFileServices();
  return {
    ...fileServices,
    kv: options.kv,
    info: { os, osVersion: String(RNPlatform.Version) },
    packageInfo: {
      appName: Application.applicationName ?? config?.name ?? 'Halvane',
      packageName: Application.applicationId ?? config?.android?.package ?? config?.ios?.bundleIdentifier ?? '',
      version: Application.nativeApplicationVersion ?? config?.version ?? '1.0.0',
      buildNumber:
        Application.nativeBuildVersion ??
        (os === 'ios' ? config?.ios?.buildNumber : String(config?.android?.versionCode ?? '')) ??
        '1',
    },
    connectivity: {
      check: async () => connectivityOf(await NetInfo.fetch()),
      // `addEventListener` of NetInfo already returns an unsubscribe function, so it is passed on
      // as it is, unlike the subscriptions below that need a wrapper around `remove`.
      onChange: (next) => NetInfo.addEventListener((s) => next(connectivityOf(s))),
    },
    urlOpener: {
      canOpen: (url) => Linking.canOpenURL(url),
      open: async (url) => {
        try {
          await Linking.openURL(url);
          return true;
        } catch {
          // The port answers with a boolean, so a URL that cannot be opened gives false and the
          // caller needs no `catch`. `openInApp` has no such guard, and its failures reject.
          return false;
        }
      },
      openInApp: async (url) => {
        await WebBrowser.openBrowserAsync(url);
      },
    },
    orientation: {
      lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
    },
    storeReview: {
      isAvailable: () => StoreReview.isAvailableAsync(),
      requestReview: () => StoreReview.requestReview(),
    },
    inAppUpdate: {
      // no in-app update module ships with the client yet; without it every platform reports no update
      checkForUpdate: async () => ({ updateAvailable: false }),
      // Rejects instead of resolving quietly, so a caller that skips `checkForUpdate` does not
      // take the update as done.
      performImmediateUpdate: async () => {
        throw new Error('in-app update is not available on this build');
      },
    },
    clipboard: {
      setString: async (text) => {
        await Clipboard.setStringAsync(text);
      },
      getString: () => Clipboard.getStringAsync(),
    },
    share: {
      share: async (content) => {
        // React Native's share sheet takes a separate `url` on iOS only. Elsewhere a URL without a
        // message is sent as the message: `{ url: 'u' }` becomes `{ message: 'u' }`. With neither,
        // the message is an empty string.
        const message = content.message ?? content.url ?? '';
        await Share.share(
          content.url && RNPlatform.OS === 'ios'
            ? { url: content.url, message: content.message, title: content.title }
            : { message, title: content.title },
        );
      },
    },
    // stand-in: the story shares, colours and card drawing of the phones' share packages
    socialShare: createNativeSocialShare(process.env.EXPO_PUBLIC_FACEBOOK_APP_ID),
    appLinks: {
      getInitialLink: () => Linking.getInitialURL(),
      onLink: (next) => {
        const sub = Linking.addEventListener('url', (e) => next(e.url));
        return () => sub.remove();
      },
    },
    channel: {
      invokeMethod: async (method, args) => {
        // Looked up on each call, and typed as possibly undefined because a build may lack the
        // module.
        const utils = NativeModules.HalvanePlatformUtils as PlatformUtilsModule | undefined;
        // Thrown inside an async function, so callers get a rejected promise whose message is
        // 'not-implemented'. Android takes this path even if a module of that name exists.
        if (os !== 'ios' || !utils) throw new Error('not-implemented');
        return utils.invokeMethod(method, args);
      },
    },
    lifecycle: {
      current: () => lifecycleOf(AppState.currentState),
      onChange: (next) => {
        const sub = AppState.addEventListener('change', (s) => next(lifecycleOf(s)));
        return () => sub.remove();
      },
    },
    locale: {
      deviceLocales: () => Localization.getLocales().map((l) => l.languageTag),
    },
    colorScheme: {
      // The system may report no preference, and everything other than 'dark' counts as 'light'.
      // The change listener applies the same rule, so both answers agree.
      current: () => (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light'),
      onChange: (next) => {
        const sub = Appearance.addChangeListener(({ colorScheme }) => next(colorScheme === 'dark' ? 'dark' : 'light'));
        return () => sub.remove();
      },
    },
    mediaLibrary: new NativeMediaLibrary(),
    audio: expoAudioPlayback,
    camera: new NativeCamera(),
    video: new NativeVideoInfo(),
    permissions: new NativePermissions(),
    microphone: new NativeMicrophone(fileServices.files),
    screenshots: new NativeScreenshotDetector(),
    // the system shows the app's own launch screen and snapshot
    launchScreen: new NoLaunchScreen(),
    videoThumbnails: new NativeVideoThumbnailer(),
    keyboard: {
      isVisible: () => Keyboard.isVisible(),
      onChange: (next) => {
        // The 'did' events fire once the keyboard has finished moving, so listeners hear of the
        // change after the animation and not at its start.
        const shown = Keyboard.addListener('keyboardDidShow', () => next(true));
        const hidden = Keyboard.addListener('keyboardDidHide', () => next(false));
        // One `onChange` call holds two subscriptions, and both must be removed or the listener
        // would go on hearing half of the changes.
        return () => {
          shown.remove();
          hidden.remove();
        };
      },
    },
  };
}
