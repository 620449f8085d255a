import type { RootScope } from '@/core/RootScope';
import {
  createInProcessDevices,
  type InProcessDeviceOptions,
  type InProcessDevices,
} from '@/platform/device/inProcess';
import { createLocalPlatform, LocalCloud, type LocalPlatform } from '@/platform/local';

import { remoteConfigPaths } from '@/config/data/remoteConfig';
import { localSeedConfig } from '@/config/localSeed';
import { readSettings } from '@/platform/settings';

import { AppController } from './AppController';
import { AuthHolder } from '@/session/AuthHolder';
import { onAppInactive, onAppInit, onAppResumed } from './rootCallbacks';
import { buildRootProviders } from './rootRepositories';
import { buildOuterScope } from './rootProviders';
import type { StartUpEnvironment } from './startUp';

/** A root as the application builds it, over a fresh local cloud, without any view. */
export interface TestRoot {
  cloud: LocalCloud;
  platform: LocalPlatform;
  controller: AppController;
  outer: RootScope;
  inner: RootScope;
}

/** `devices` may be options for new in-process devices, or devices already used (the same phone again). */
export function createTestRoot(
  devices: InProcessDeviceOptions | InProcessDevices = {},
  cloud = new LocalCloud(),
): TestRoot {
  const own = 'calls' in devices ? devices : createInProcessDevices(devices);
  return { cloud, ...rootOver(createLocalPlatform(cloud, { devices: own })) };
}

/** The same root over a given client (one joined to a running local cloud server, say). */
export function rootOver(platform: LocalPlatform): Omit<TestRoot, 'cloud'> {
  const controller = new AppController(
    { onInit: onAppInit, onResumed: onAppResumed, onInactive: onAppInactive },
    new AuthHolder(platform.auth),
  );
  const outer = buildOuterScope(controller, platform);
  const inner = buildRootProviders(outer);
  controller.setNavigatorContext(inner);
  return { platform, controller, outer, inner };
}

/** Writes the configuration document the local cloud server seeds on its first start. */
export async function seedConfig(cloud: LocalCloud): Promise<void> {
  cloud.database.commit([
    { op: 'set', path: remoteConfigPaths.config(), data: localSeedConfig('http://127.0.0.1:8090') },
  ]);
}

/** Start-up over in-process devices and the given local cloud; the platform it builds is kept in `platforms`. */
export function testStartUpEnvironment(
  cloud: LocalCloud,
  devices: InProcessDeviceOptions = {},
): StartUpEnvironment & { platforms: LocalPlatform[] } {
  const platforms: LocalPlatform[] = [];
  return {
    platforms,
    readSettings: () => readSettings({}, {}),
    createDevices: () => createInProcessDevices(devices),
    bindBackKey: () => {},
    createPlatform: async (_settings, d) => {
      const platform = createLocalPlatform(cloud, { devices: d });
      platforms.push(platform);
      return platform;
    },
    installTestHooks: () => {},
  };
}
