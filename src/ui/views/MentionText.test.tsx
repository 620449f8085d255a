import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { buildMentionSpans, linkMarker, linkTargetOf, MentionText, type MentionSpan } from './MentionText';

const plain = (text: string): MentionSpan => ({ kind: 'plain', text });
const mention = (text: string): MentionSpan => ({ kind: 'mention', text, tapText: text });
const link = (shown: string): MentionSpan => ({ kind: 'link', text: shown, tapText: `${linkMarker}${shown} ` });

describe('buildMentionSpans', () => {
  it.each<[string, string, MentionSpan[]]>([
    ['an empty text', '', [plain('')]],
    ['a text without markers', 'hello there', [plain('hello there')]],
    ['a mention in the middle', 'hi @ann how are you', [plain('hi '), mention('@ann '), plain('how are you')]],
    ['a trailing mention without a blank', 'hi @ann', [plain('hi '), plain('@ann')]],
    ['a trailing mention with the caller\'s blank', 'hi @ann ', [plain('hi '), mention('@ann ')]],
    ['only a mention', '@ann', [plain('@ann')]],
    ['two mentions side by side', '@a @b ', [mention('@a '), mention('@b ')]],
    ['a lone marker', '@', [plain('@')]],
    ['an at sign inside a word opens there', 'mail me@home now', [plain('mail me'), mention('@home '), plain('now')]],
    ['the link marker hidden', `see ${linkMarker}https://x.example page`, [plain('see '), link('https://x.example'), plain('page')]],
    ['an open link word at the end', `go ${linkMarker}https://x.example`, [plain('go '), plain(`${linkMarker}https://x.example`)]],
  ])('%s', (_name, text, spans) => {
    expect(buildMentionSpans(text)).toEqual(spans);
  });
});

describe('linkTargetOf', () => {
  it.each<[string, string | null]>([
    [`${linkMarker}https://halvane.example/a `, 'https://halvane.example/a'],
    [`${linkMarker}http://halvane.example `, 'http://halvane.example'],
    [`${linkMarker}javascript:alert(1) `, null],
    [`${linkMarker}intent://x#Intent;end `, null],
    [`${linkMarker}file:///etc/passwd `, null],
    [`${linkMarker}halvane.example `, null],
  ])('%j opens %j', (tapText, target) => {
    expect(linkTargetOf(tapText)).toBe(target);
  });
});

describe('MentionText', () => {
  it('hands the tapped word with its marker and blank to the callback', async () => {
    const onWordTap = jest.fn();
    await render(<MentionText text={`hi @ann and ${linkMarker}https://x.example `} onWordTap={onWordTap} />);
    await fireEvent.press(screen.getByText('@ann '));
    await fireEvent.press(screen.getByText('https://x.example'));
    expect(onWordTap.mock.calls).toEqual([['@ann '], [`${linkMarker}https://x.example `]]);
  });
});
