// The local cloud's client as a browser or a phone runs it: no in-process cloud, no stand-in devices.
import type { DeviceServices, Platform } from '@/platform/Platform';
import type { KeyValueStore } from '@/platform/kv';
import type { PushPermission, PushPermissionPrompt } from '@/platform/push';

import { CloudOutbox } from './CloudOutbox';
import { ClientDatabase } from './database/ClientDatabase';
import { LocalAnalytics } from './LocalAnalytics';
import { LocalAuthClient, type FederatedIdentitySource } from './LocalAuthClient';
import { LocalCrashReporter } from './LocalCrashReporter';
import { LocalFileStorage } from './LocalFileStorage';
import { LocalPushClient, LocalPushSender } from './LocalPushClient';
import type { CloudLink } from './link';
import { SwitchableLink } from './SwitchableLink';
import type { WriteQueueStore } from './writeQueue';
import { WebSocketLink, type WebSocketLinkOptions } from './wsLink';

export interface LocalPlatformOptions {
  /** Start online (default true). */
  online?: boolean;
  /** Delay of each request and event of the in-process link, in ms. */
  latencyMs?: number;
  /** The device's key-value store: the session and the push token live there (a memory one by default). */
  kv?: KeyValueStore;
  /** The device ports; in-process stand-ins by default in tests (their store is `kv` when given). */
  devices?: DeviceServices;
  /** Plays the Google and Apple sign-in sheets (default: the same made-up person for this device each time). */
  federatedIdentity?: FederatedIdentitySource;
  /** What the user answers to the push permission prompt (default "granted"), or the browser's prompt. */
  pushPermission?: PushPermission | PushPermissionPrompt;
  /** Where unsent database writes are kept across a restart (none: they live as long as the client). */
  writeQueue?: WriteQueueStore;
}

export interface ConnectLocalPlatformOptions extends Omit<LocalPlatformOptions, 'latencyMs'> {
  /** The WebSocket class (Node passes `ws`'s) and the reconnection back-off. */
  socket?: WebSocketLinkOptions;
}

/** A client of the local cloud: the platform, plus its online switch and its end. */
export interface LocalPlatform extends Platform {
  /** Switches the client's connection off (it works from its cache and queues writes) and on again. */
  setOnline(online: boolean): Promise<void>;
  /** Ends the client: listeners stop, the connection closes; later calls fail. */
  close(): void;
  /** The link to the cloud (tests watch its status). */
  readonly link: CloudLink;
}

/** The client's services over a link; the device ports are the caller's. */
export function assemble(
  link: CloudLink,
  cloudUrl: string,
  http: Platform['http'],
  options: LocalPlatformOptions & { devices: DeviceServices },
  setOnline: (online: boolean) => Promise<void>,
): LocalPlatform {
  const devices = options.devices;
  const kv = options.kv ?? devices.kv;
  const auth = new LocalAuthClient(link, { kv, federatedIdentity: options.federatedIdentity });
  // kept writes go out once the saved session is back on the link, so they are sent as their user
  const database = new ClientDatabase(link, { writeQueue: options.writeQueue, before: auth.bound });
  const push = new LocalPushClient(link, kv, options.pushPermission);
  const storage = new LocalFileStorage(link);
  const analyticsOutbox = new CloudOutbox(link, 'analytics');
  const crashOutbox = new CloudOutbox(link, 'crash');
  let closed = false;
  return {
    ...devices,
    kv,
    database,
    auth,
    storage,
    http,
    push,
    pushSender: new LocalPushSender(
      http,
      cloudUrl,
      async () => (await auth.currentUser?.getIdToken()) ?? null,
    ),
    analytics: new LocalAnalytics(analyticsOutbox),
    crash: new LocalCrashReporter(crashOutbox),
    link,
    setOnline,
    close() {
      if (closed) return;
      closed = true;
      database.close();
      auth.close();
      storage.close();
      push.close();
      analyticsOutbox.close();
      crashOutbox.close();
      link.close();
    },
  };
}

/**
 * The same client joined to a running local cloud server at `url` (http://host:port). It works offline from
 * the start and reconnects by itself with back-off; the server's HTTP endpoints are plain requests to it.
 */
export function connectLocalClient(
  url: string,
  options: ConnectLocalPlatformOptions & { devices: DeviceServices },
): LocalPlatform {
  const base = url.trim().replace(/\/+$/, '');
  const link = new SwitchableLink(new WebSocketLink(base, options.socket), options.online ?? true);
  const http: Platform['http'] = (input, init) => fetch(input, init);
  return assemble(link, base, http, options, (online) => link.setOnline(online));
}
