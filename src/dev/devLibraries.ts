import type { AppLifecycle, OperatingSystem } from '@/platform/device';
import type { MediaAsset, ThumbnailImage, ThumbnailRequest } from '@/platform/mediaLibrary';
import { fakeAsset, InProcessMediaLibrary } from '@/platform/mediaLibrary/InProcessMediaLibrary';
import { InProcessPermissions } from '@/platform/permissions/InProcessPermissions';
import type { PermissionStatus } from '@/platform/permissions';

/** A stand-in library whose thumbnails are coloured tiles, so the grid can be looked at without a phone. */
class TiledLibrary extends InProcessMediaLibrary {
  override async getThumbnail(id: string, request: ThumbnailRequest): Promise<ThumbnailImage | null> {
    const fake = await super.getThumbnail(id, request);
    if (!fake) return null;
    const n = Number(id.replace(/\D/g, '')) || 0;
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${request.width}" height="${request.height}">` +
      `<rect width="100%" height="100%" fill="hsl(${(n * 47) % 360},55%,55%)"/>` +
      `<text x="50%" y="50%" font-size="${Math.max(10, request.height / 6)}" fill="white" text-anchor="middle" dominant-baseline="middle">${n}</text></svg>`;
    // the web image view escapes inline SVG markup itself
    return { uri: `data:image/svg+xml;utf8,${svg}` };
  }
}

function sampleAssets(): MediaAsset[] {
  const assets: MediaAsset[] = [];
  for (let i = 40; i >= 1; i--) {
    const duration = i % 5 === 0 ? [7, 65, 3723, 1][(i / 5) % 4] : 0;
    assets.push(
      fakeAsset(`dev-${i}`, {
        duration,
        width: i % 3 === 0 ? 1920 : 1080,
        height: i % 3 === 0 ? 1080 : 1920,
      }),
    );
  }
  return assets;
}

/** A lifecycle that can be sent to the background and back, as a visit to the settings app does. */
function devLifecycle(): AppLifecycle & { visitSettings(): void } {
  const listeners = new Set<(s: 'active' | 'inactive' | 'background') => void>();
  let state: 'active' | 'background' = 'active';
  const set = (s: 'active' | 'background') => {
    state = s;
    for (const l of [...listeners]) l(s);
  };
  return {
    current: () => state,
    onChange: (next) => {
      listeners.add(next);
      return () => {
        listeners.delete(next);
      };
    },
    visitSettings() {
      set('background');
      setTimeout(() => set('active'), 800);
    },
  };
}

export type DevLibraryKind = 'full' | 'limited' | 'denied' | 'permanentlyDenied' | 'empty';

/**
 * A stand-in library and permissions of one access case. "Allow" grants the denied case; "Go to settings"
 * grants the permanently denied one and brings the app back.
 */
export function devLibrary(kind: DevLibraryKind) {
  const os: OperatingSystem = kind === 'full' || kind === 'empty' ? 'android' : 'ios';
  const assets = kind === 'empty' ? [] : sampleAssets();
  const library = new TiledLibrary({
    assets,
    folders:
      kind === 'empty'
        ? []
        : [
            {
              id: 'camera',
              name: 'Camera',
              assetIds: assets.filter((_a, i) => i % 2 === 0).map((a) => a.id),
            },
            { id: 'videos', name: 'Videos', assetIds: assets.filter((a) => a.duration > 0).map((a) => a.id) },
          ],
    countsInRecords: os === 'android',
  });
  const initial: Record<DevLibraryKind, PermissionStatus> = {
    full: 'granted',
    empty: 'granted',
    limited: 'limited',
    denied: 'denied',
    permanentlyDenied: 'permanentlyDenied',
  };
  const lifecycle = devLifecycle();
  const permissions = new (class extends InProcessPermissions {
    override async request(name: Parameters<InProcessPermissions['request']>[0]) {
      const answer = await super.request(name);
      // the prompt of the denied case is answered with a grant
      if (kind === 'denied' && this.calls.filter((c) => c.method === 'request').length > 1) return 'granted';
      return answer;
    }

    override async openAppSettings() {
      this.set('photos', 'granted');
      lifecycle.visitSettings();
      return super.openAppSettings();
    }
  })({ photos: initial[kind], storage: initial[kind], videos: initial[kind] });
  return { library, permissions, os, lifecycle };
}
