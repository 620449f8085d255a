import type { RootScope } from '@/core/RootScope';
import { AudioPlayerRepository } from '@/media/AudioPlayerRepository';
import { ChatGlyph } from '@/ui/icons/ChatGlyph';
import { PageIcon } from '@/ui/icons/PageIcon';
import { SearchFieldController } from '@/ui/search/SearchFieldController';
import { SearchPage } from '@/ui/search/SearchPage';

import { MusicTrack } from './MusicTrack';
import { serviceSettings, type ServiceSettings } from './serviceSettings';
import { SpotifyTrackView } from './SpotifyTrackView';

/**
 * What the track search sheet's chunk uses of the code the conversation and the profile already hold. Handed
 * in rather than imported: the web bundler moves a module two chunks share into the first load.
 */
export interface TrackSheetKit {
  SpotifyTrackView: typeof SpotifyTrackView;
  SearchPage: typeof SearchPage;
  SearchFieldController: typeof SearchFieldController;
  readTrack: (map: unknown) => MusicTrack;
  settings: ServiceSettings;
  brandIcon: React.ReactElement;
  /** The empty result's glyph, in the text colour given. */
  emptyIcon: (color: string) => React.ReactElement;
  /** Stops and forgets the audio previews of a group of views. */
  stopPreviews: (root: RootScope, groupKey: string) => Promise<void>;
}

export function trackSheetKit(): TrackSheetKit {
  return {
    SpotifyTrackView,
    SearchPage,
    SearchFieldController,
    readTrack: (map) => MusicTrack.fromMap(map),
    settings: serviceSettings(),
    brandIcon: <ChatGlyph key="brand" name="music" size={22} color="#1DB954" />,
    emptyIcon: (color) => <PageIcon name="search" size={56} color={color} />,
    stopPreviews: (root, groupKey) => root.read(AudioPlayerRepository).removeCubitsFor(groupKey),
  };
}
