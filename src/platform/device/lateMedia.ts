import type { MediaDevices } from './webMedia';

const installed: { media: MediaDevices | null } = { media: null };

/** Puts the media ports behind the stand-ins that `lateMediaDevices` handed out; the first call wins. */
export function installMediaDevices(create: () => MediaDevices): void {
  installed.media ??= create();
}

/** Whether the media ports are in place (tests). */
export function mediaDevicesInstalled(): boolean {
  return installed.media !== null;
}

/**
 * Stand-ins for the media ports whose code arrives later (with the signed-in pages, the only ones that use them):
 * each forwards to the real port once it is installed, and fails clearly before.
 */
export function lateMediaDevices(): MediaDevices {
  return {
    files: late('files'),
    image: late('image'),
    camera: late('camera'),
    video: late('video'),
    mediaLibrary: late('mediaLibrary'),
    audio: late('audio'),
    microphone: late('microphone'),
    videoThumbnails: late('videoThumbnails'),
  };
}

function late<K extends keyof MediaDevices>(key: K): MediaDevices[K] {
  return new Proxy({} as MediaDevices[K], {
    get(_target, prop) {
      const port = installed.media?.[key];
      if (!port) {
        // probes of what the object is (a promise? printable?) must not fail
        if (typeof prop === 'symbol' || prop === 'then' || prop === 'toJSON') return undefined;
        throw new Error(`device: the ${key} port is used before the signed-in start installed it`);
      }
      const value: unknown = Reflect.get(port, prop, port);
      return typeof value === 'function' ? value.bind(port) : value;
    },
    has: (_target, prop) => !!installed.media && prop in installed.media[key],
  });
}
