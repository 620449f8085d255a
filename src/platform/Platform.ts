import type { Analytics } from './analytics';
import type { AudioPlayback } from './audio';
import type { AuthClient } from './auth';
import type { Camera } from './camera';
import type { CrashReporter } from './crash';
import type { Database } from './database';
import type {
  AppLifecycle,
  AppLinks,
  Clipboard,
  ColorScheme,
  Connectivity,
  InAppUpdate,
  KeyboardVisibility,
  Locale,
  PackageInfo,
  PlatformChannel,
  PlatformInfo,
  ScreenOrientation,
  Share,
  SocialShare,
  StoreReview,
  UrlOpener,
} from './device';
import type { FileServices } from './files/fileServices';
import type { Http } from './http';
import type { KeyValueStore } from './kv';
import type { LaunchScreen } from './launchScreen';
import type { MediaLibrary } from './mediaLibrary';
import type { Microphone } from './microphone';
import type { Permissions } from './permissions';
import type { PushClient, PushSender } from './push';
import type { ScreenshotDetector } from './screenshot';
import type { FileStorage } from './storage';
import type { VideoInfo, VideoThumbnailer } from './video';

/** The hosted services (or the local cloud that stands in for them). */
export interface CloudServices {
  database: Database;
  auth: AuthClient;
  storage: FileStorage;
  http: Http;
  push: PushClient;
  pushSender: PushSender;
  analytics: Analytics;
  crash: CrashReporter;
}

/** What the phone or the browser itself offers. */
export interface DeviceServices extends FileServices {
  kv: KeyValueStore;
  info: PlatformInfo;
  packageInfo: PackageInfo;
  connectivity: Connectivity;
  urlOpener: UrlOpener;
  orientation: ScreenOrientation;
  storeReview: StoreReview;
  inAppUpdate: InAppUpdate;
  clipboard: Clipboard;
  share: Share;
  socialShare: SocialShare;
  appLinks: AppLinks;
  channel: PlatformChannel;
  lifecycle: AppLifecycle;
  locale: Locale;
  colorScheme: ColorScheme;
  mediaLibrary: MediaLibrary;
  permissions: Permissions;
  microphone: Microphone;
  keyboard: KeyboardVisibility;
  screenshots: ScreenshotDetector;
  launchScreen: LaunchScreen;
  videoThumbnails: VideoThumbnailer;
  audio: AudioPlayback;
  camera: Camera;
  video: VideoInfo;
}

/** Every outside facility, built once at start-up and handed to the root. */
export type Platform = CloudServices & DeviceServices;
