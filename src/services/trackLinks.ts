import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { readPlatform } from '@/session/PlatformHolder';

import type { MusicTrack } from './MusicTrack';
import { isTrustedServiceUrl, serviceSettings, type ServiceSettings } from './serviceSettings';

/** The track's web page when it is on the music service's web host; none otherwise. */
export function trackPageUrl(
  track: MusicTrack,
  settings: ServiceSettings = serviceSettings(),
): string | null {
  return isTrustedServiceUrl(track.webUrl, settings.musicWebHost, settings) ? track.webUrl : null;
}

/** The preview clip when it is on the music service's media host. */
export function trackPreviewUrl(
  track: MusicTrack,
  settings: ServiceSettings = serviceSettings(),
): string | null {
  return isTrustedServiceUrl(track.previewUrl, settings.musicMediaHost, settings) ? track.previewUrl : null;
}

/** The album picture when it is on the music service's media host. */
export function trackCoverUrl(
  track: MusicTrack,
  settings: ServiceSettings = serviceSettings(),
): string | null {
  const url = track.albumImages[0];
  return isTrustedServiceUrl(url, settings.musicMediaHost, settings) ? url : null;
}

/** Opens the track's page with the platform's opener; a track without a page on the service opens nothing. */
export async function openTrackLink(root: RootScope, track: MusicTrack): Promise<void> {
  const url = trackPageUrl(track);
  if (!url) {
    appLog('openTrackLink: no page of the music service');
    return;
  }
  try {
    await readPlatform(root).urlOpener.open(url);
  } catch (error) {
    appLog('openTrackLink: open failed', { error });
  }
}
