import type { RootScope } from '@/core/RootScope';

import type { MusicTrack } from './MusicTrack';
import { trackSheetKit } from './trackSheetKit';

/**
 * Opens the track search sheet; `onPick` gets the chosen track and the sheet closes once it has settled. The
 * sheet's code is fetched on the first open, so a conversation does not carry it.
 */
export async function openTrackSearchSheet(
  root: RootScope,
  onPick: (track: MusicTrack) => Promise<void> | void,
): Promise<void> {
  const { showTrackSearchSheet } = await import('./music/TrackSearchSheet');
  await showTrackSearchSheet(root, onPick, trackSheetKit());
}
