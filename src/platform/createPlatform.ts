import type { DeviceServices, Platform } from './Platform';
import { DefaultFirebaseOptions } from './DefaultFirebaseOptions';
import { createDevices } from './device/createDevices';
import { createHostedServices } from './hosted';
import { AsyncStorageKeyValueStore } from './kv/AsyncStorageKeyValueStore';
// the client module alone: the package's index also holds the in-process cloud, which a browser never runs
import { connectLocalClient } from './local/localClient';
import { deviceWriteQueueStore } from './local/writeQueue/deviceWriteQueueStore';
import { browserPushPermission } from './push/browserPermission';
import type { AppSettings } from './settings';

/** The phone's or the browser's own facilities, with the key-value store over the device storage. */
export function createDeviceServices(settings: AppSettings): DeviceServices {
  return createDevices({ kv: new AsyncStorageKeyValueStore(), webBuildNumber: settings.webBuildNumber });
}

/**
 * Builds the Platform for the configured backend. The local cloud client is returned at once: it connects in
 * the background and works offline meanwhile, so start-up never waits on the network. The cloud SDK (the web
 * SDK in the browser, the native modules on phones) is loaded only for the firebase backend.
 */
export async function createPlatform(settings: AppSettings, devices: DeviceServices): Promise<Platform> {
  if (settings.backend === 'local') {
    const pushPermission = browserPushPermission() ?? undefined;
    return connectLocalClient(settings.localCloudUrl, {
      kv: devices.kv,
      devices,
      pushPermission,
      writeQueue: deviceWriteQueueStore(),
    });
  }
  const options = DefaultFirebaseOptions.currentPlatform(devices.info.os, settings.firebase);
  return { ...devices, ...(await createHostedServices(options, settings.firebase)) };
}
