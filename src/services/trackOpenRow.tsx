import { t } from 'i18next';

import type { RootScope } from '@/core/RootScope';
import { ActionSheetRow } from '@/ui/notices/ActionSheetView';

import type { MusicTrack } from './MusicTrack';
import { openTrackLink } from './trackLinks';

/** The song actions' "openOnSpotify" row: closes the sheet, then opens the track on the music service. */
export function trackOpenRow(root: RootScope, track: MusicTrack, close: () => void) {
  return (
    <ActionSheetRow
      key="open"
      testID="SongOpen"
      title={t('openOnSpotify')}
      onPress={() => {
        close();
        void openTrackLink(root, track);
      }}
    />
  );
}
