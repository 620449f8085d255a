import { createInProcessDevices } from '@/platform/device/inProcess';

import { createLocalHttp } from './createLocalHttp';
import { InProcessLink } from './link';
import type { LocalCloud } from './LocalCloud';
import {
  assemble,
  connectLocalClient,
  type ConnectLocalPlatformOptions,
  type LocalPlatform,
  type LocalPlatformOptions,
} from './localClient';

export type { ConnectLocalPlatformOptions, LocalPlatform, LocalPlatformOptions };

/** A client of a cloud in this process (tests): its own user, cache and queue, an online switch, a latency. */
export function createLocalPlatform(cloud: LocalCloud, options: LocalPlatformOptions = {}): LocalPlatform {
  const link = new InProcessLink(cloud, { online: options.online ?? true, latencyMs: options.latencyMs });
  const http = createLocalHttp(link, cloud.baseUrl);
  return assemble(
    link,
    cloud.baseUrl,
    http,
    { ...options, devices: options.devices ?? createInProcessDevices() },
    (online) => link.setOnline(online),
  );
}

/** {@link connectLocalClient} with in-process stand-in devices unless `options` names some (tests, scripts). */
export function connectLocalPlatform(url: string, options: ConnectLocalPlatformOptions = {}): LocalPlatform {
  return connectLocalClient(url, { ...options, devices: options.devices ?? createInProcessDevices() });
}
