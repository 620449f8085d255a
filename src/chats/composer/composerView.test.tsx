import { describe, expect, it } from '@jest/globals';

import { initSettingsTexts } from '@/settings/settingsTestKit';

import { ChatModel } from '../ChatModel';
import { composerStatuses, type ComposerStatus } from '../ComposerState';
import { composerHintKey, visibleComposerButtons } from './composerLayout';
import { writingAsLabel } from './writingAsNotice';

describe('composer hints and buttons', () => {
  const table: [ComposerStatus, string, string[]][] = [
    ['idle', 'acPlaceH', ['RecordButton', 'ImageButton', 'SpotifyButton', 'GifButton']],
    ['text', 'acPlaceH', ['SendButton']],
    ['loading', 'acPlaceH', ['LoadingButton']],
    ['error', 'checkConnection', ['ErrorButton']],
    ['blocked', 'cantMessage', []],
    ['gif', 'acGiphySearch', ['GifCloseButton']],
    ['gif_loading', 'acGiphySearch', ['GifCloseButton']],
    ['recording', 'acPlaceH', ['RecordButton']],
    ['recording_locked', 'acPlaceH', ['RecordButton']],
    ['recording_will_cancel', 'acPlaceH', ['RecordButton']],
    ['recording_will_locked', 'acPlaceH', ['RecordButton']],
  ];

  it('covers every status', () => {
    expect(table.map(([s]) => s).sort()).toEqual([...composerStatuses].sort());
  });

  it.each(table)('%s: hint %s, buttons %j', (status, hint, buttons) => {
    expect(composerHintKey(status)).toBe(hint);
    expect(visibleComposerButtons(status).sort()).toEqual([...buttons].sort());
  });
});

describe('writing-as notice', () => {
  initSettingsTexts();
  const chat = ChatModel.fromMap('c1', {
    members: ['me', 'peer'],
    anonymous: { me: true },
    anon_id: { me: 'abcd1234abcd1234' },
  });

  it.each([
    ['no chat yet', null, 'ann', 'Your first message is sent anonymously'],
    ['anonymous in the chat', chat, 'ann', 'You are writing as halvan-abcd1234abcd1234'],
    ['named in the chat', ChatModel.fromMap('c2', { members: ['me', 'peer'] }), 'ann', 'You are writing as ann'],
  ])('%s', (_case, c, username, text) => {
    expect(writingAsLabel(c, { id: 'me', username })).toBe(text);
  });
});
