import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RootScope } from '@/core/RootScope';
import { ScopeProvider } from '@/core/scopeContext';
import { linkMarker } from '@/ui/views/MentionText';

import { MessageText } from './MessageText';

describe("a message text's marked words", () => {
  it.each<[string, string, string[]]>([
    ['a mention closed by the row\'s blank', 'ask @demo_birch ', ['@demo_birch ']],
    ['a marked link word', `see ${linkMarker}halvane.example/a `, [`${linkMarker}halvane.example/a `]],
    ['a text without markers', 'plain words', []],
  ])('hands the tapped word on: %s', async (_name, text, taps) => {
    const onWordTap = jest.fn();
    await render(
      <ScopeProvider scope={new RootScope()}>
        <MessageText testID="message-text" text={text} style={{}} onWordTap={onWordTap} />
      </ScopeProvider>,
    );
    for (const word of [...screen.queryAllByTestId('MessageMention'), ...screen.queryAllByTestId('MessageMarkedLink')]) await fireEvent.press(word);
    expect(onWordTap.mock.calls.map(([w]) => w)).toEqual(taps);
    if (taps.length === 0) expect(String(screen.getByTestId('message-text').props.children)).toBe(text);
  });
});
