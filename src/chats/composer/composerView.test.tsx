import { describe, expect, it } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';
import { t } from 'i18next';

import { ScopeProvider } from '@/core/scopeContext';
import { LocalCloud } from '@/platform/local';

import { initSettingsTexts } from '@/settings/settingsTestKit';

import { ChatModel } from '../ChatModel';
import { chatClients, composerOf } from '../chatTestKit';
import { ComposerView } from './ComposerView';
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

describe('composer view', () => {
  const client = chatClients();

  const cases: [ComposerStatus, boolean, string, string | null][] = [
    ['blocked', false, 'cantMessage', null],
    ['error', false, 'checkConnection', 'ErrorButton'],
    ['idle', true, 'acPlaceH', 'RecordButton'],
  ];
  it.each(cases)('%s: input editable %p, hint %s', async (status, editable, hintKey, button) => {
    const cloud = new LocalCloud();
    const ann = await client(cloud);
    const bob = await client(cloud, { fields: { username: 'bob' } });
    const composer = await composerOf(ann, bob.uid);
    composer.setStatus(status);
    await render(
      <ScopeProvider scope={ann.root}>
        <ComposerView composer={composer} user={{ id: ann.uid, username: '' }} peer={{ id: bob.uid, username: 'bob' }} />
      </ScopeProvider>,
    );
    const input = screen.getByTestId('ComposerText');
    expect(input.props.editable).toBe(editable);
    expect(input.props.placeholder).toBe(t(hintKey));
    if (button) expect(screen.getByTestId(button)).toBeTruthy();
    expect(screen.queryByTestId('SendButton')).toBeNull();
  });
});
