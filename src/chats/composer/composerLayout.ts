import type { ComposerStatus } from '../ComposerState';

/** The input's hint (a text key) for each status; the animated-image search keeps its hint while it runs. */
export function composerHintKey(status: ComposerStatus): string {
  switch (status) {
    case 'blocked':
      return 'cantMessage';
    case 'error':
      return 'checkConnection';
    case 'gif':
    case 'gif_loading':
      return 'acGiphySearch';
    default:
      return 'acPlaceH';
  }
}

export type ComposerButtonKey =
  | 'RecordButton'
  | 'ImageButton'
  | 'SpotifyButton'
  | 'GifButton'
  | 'GifCloseButton'
  | 'SendButton'
  | 'LoadingButton'
  | 'ErrorButton';

/** Which round buttons show in which statuses. */
export const composerButtonStatuses: Readonly<Record<ComposerButtonKey, readonly ComposerStatus[]>> = {
  RecordButton: ['idle', 'recording', 'recording_locked', 'recording_will_cancel', 'recording_will_locked'],
  ImageButton: ['idle'],
  SpotifyButton: ['idle'],
  GifButton: ['idle'],
  GifCloseButton: ['gif', 'gif_loading'],
  SendButton: ['text'],
  LoadingButton: ['loading'],
  ErrorButton: ['error'],
};

/** The round buttons shown in a status. */
export function visibleComposerButtons(status: ComposerStatus): ComposerButtonKey[] {
  return (Object.keys(composerButtonStatuses) as ComposerButtonKey[]).filter((k) =>
    composerButtonStatuses[k].includes(status),
  );
}

export const roundButtonSwitchMs = 200;
export const sendButtonSwitchMs = 150;
export const roundButtonReverseMs = 50;

/** "writingAsStart name writingAsEnd" without doubled blanks (a locale may leave either part empty). */
export function writingAsText(start: string, name: string, end: string): string {
  return `${start} ${name} ${end}`.replace(/ {2}/g, ' ').trim();
}
