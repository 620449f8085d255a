// Test helpers of the configuration: a ConfigRepository over a local-cloud client with in-process devices.
import type { OperatingSystem } from '@/platform/device';
import { createInProcessDevices, type InProcessDevices } from '@/platform/device/inProcess';
import type { Http } from '@/platform/http';
import { createLocalPlatform, LocalCloud, type LocalPlatform } from '@/platform/local';
import { OverlayController } from '@/ui/overlay/overlay';

import { ConfigRepository } from './ConfigRepository';
import { remoteConfigPaths } from './data/remoteConfig';
import { RemoteConfigStore } from './RemoteConfigStore';

export type FakeHttp = Http & { calls: string[] };

export interface TestConfigOptions {
  cloud?: LocalCloud;
  http?: Http;
  os?: OperatingSystem;
  buildNumber?: string;
  /** The locale the client is shown in; null for none. */
  locale?: string | null;
  online?: boolean;
}

export interface TestConfig {
  cloud: LocalCloud;
  client: LocalPlatform;
  devices: InProcessDevices;
  config: ConfigRepository;
  store: RemoteConfigStore;
  overlay: OverlayController;
  /** What reached the process-wide error guard. */
  errors: unknown[];
  setNavigatorReady(ready: boolean): void;
}

export const testStoreSettings = {
  appStoreUrl: 'https://apps.example/app/id42',
  playStoreUrl: 'https://play.example',
  androidPackageId: null,
};

const open: { client: LocalPlatform; config: ConfigRepository }[] = [];

export async function makeConfig(options: TestConfigOptions = {}): Promise<TestConfig> {
  const cloud = options.cloud ?? new LocalCloud();
  const devices = createInProcessDevices({ os: options.os, buildNumber: options.buildNumber });
  const client = createLocalPlatform(cloud, { devices, online: options.online ?? true });
  const platform = options.http ? { ...client, http: options.http } : client;
  const store = new RemoteConfigStore();
  // as after the start of initConfig, so a test can run one step on its own
  store.loadDefaults();
  const overlay = new OverlayController();
  const errors: unknown[] = [];
  let navigatorReady = true;
  const locale = options.locale === undefined ? 'en' : options.locale;
  const config = new ConfigRepository(
    {
      get hasNavigatorContext() {
        return navigatorReady;
      },
    },
    platform,
    {
      store,
      overlay,
      currentLocale: () => locale,
      translate: (key) => `[${key}]`,
      onUncaughtError: (error) => errors.push(error),
      storeSettings: testStoreSettings,
    },
  );
  open.push({ client, config });
  return {
    cloud,
    client,
    devices,
    config,
    store,
    overlay,
    errors,
    setNavigatorReady: (ready) => {
      navigatorReady = ready;
    },
  };
}

/** Ends every client `makeConfig` made. */
export function closeConfigs(): void {
  for (const { client, config } of open.splice(0)) {
    config.dispose();
    client.close();
  }
}

/** Writes "remote_config/config" as the project's operator does: on the server, past the client rules. */
export async function writeConfigDocument(cloud: LocalCloud, data: Record<string, unknown>): Promise<void> {
  cloud.database.commit([{ op: 'set', path: remoteConfigPaths.config(), data }]);
}

/** The parameters of the analytics events of that name the cloud has recorded so far. */
export function recordedEvents(cloud: LocalCloud, name: string): Record<string, unknown>[] {
  return cloud.analyticsEvents.filter((e) => e.name === name).map((e) => e.params);
}
