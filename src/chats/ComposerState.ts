import { ChatMessage } from './ChatMessage';
import type { HalvMessage } from './HalvMessage';

export const composerStatuses = [
  'idle',
  'text',
  'loading',
  'error',
  'blocked',
  'gif',
  'gif_loading',
  'recording',
  'recording_locked',
  'recording_will_cancel',
  'recording_will_locked',
] as const;

export type ComposerStatus = (typeof composerStatuses)[number];

/** The composer's state; a reply without id means "no reply". */
export interface ComposerState {
  readonly kind: HalvMessage | null;
  readonly status: ComposerStatus;
  readonly reply: ChatMessage;
}

export function initialComposerState(): ComposerState {
  return { kind: null, status: 'loading', reply: ChatMessage.empty() };
}

/** Sends are refused while blocked, not ready or after a failed lookup. */
export function statusCanSend(status: ComposerStatus): boolean {
  return status !== 'blocked' && status !== 'loading' && status !== 'error';
}
