import type { Analytics } from './analytics';
import type { AuthClient } from './auth';
import type { CrashReporter } from './crash';
import type { Database } from './database';
import type {
  AppLinks,
  Clipboard,
  Connectivity,
  InAppUpdate,
  PackageInfo,
  PlatformChannel,
  PlatformInfo,
  ScreenOrientation,
  Share,
  StoreReview,
  UrlOpener,
} from './device';
import type { Http } from './http';
import type { KeyValueStore } from './kv';
import type { PushClient, PushSender } from './push';
import type { FileStorage } from './storage';

/** Every outside facility, built once at start-up and handed to the root. */
export interface Platform {
  database: Database;
  auth: AuthClient;
  storage: FileStorage;
  kv: KeyValueStore;
  http: Http;
  push: PushClient;
  pushSender: PushSender;
  analytics: Analytics;
  crash: CrashReporter;
  info: PlatformInfo;
  packageInfo: PackageInfo;
  connectivity: Connectivity;
  urlOpener: UrlOpener;
  orientation: ScreenOrientation;
  storeReview: StoreReview;
  inAppUpdate: InAppUpdate;
  clipboard: Clipboard;
  share: Share;
  appLinks: AppLinks;
  channel: PlatformChannel;
}
