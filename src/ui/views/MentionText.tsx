import { Text, type StyleProp, type TextStyle } from 'react-native';

/** Starts a mention ("@name "). */
export const mentionMarker = '@';
/** Starts a link word; the marker itself is never shown. */
export const linkMarker = '\u0AD8';

export type MentionSpanKind = 'plain' | 'mention' | 'link';

export interface MentionSpan {
  kind: MentionSpanKind;
  /** What is drawn. */
  text: string;
  /** What a tap hands to `onWordTap`; none for plain spans. */
  tapText?: string;
}

/**
 * Splits a text into plain spans and marked words. A marked word runs from its marker up to and including the
 * next blank; one still open at the end stays plain, so callers append a blank to close a trailing word.
 */
export function buildMentionSpans(text: string): MentionSpan[] {
  if (text === '') return [{ kind: 'plain', text: '' }];
  const spans: MentionSpan[] = [];
  let current = '';
  let open: { marker: string; word: string } | null = null;
  for (const ch of text) {
    current += ch;
    if (!open) {
      if (ch === mentionMarker || ch === linkMarker) {
        const before = current.slice(0, current.length - ch.length);
        if (before) spans.push({ kind: 'plain', text: before });
        open = { marker: ch, word: '' };
        current = '';
      }
      continue;
    }
    open.word += ch;
    if (ch === ' ') {
      const tapText = open.marker + open.word;
      spans.push(
        open.marker === mentionMarker
          ? { kind: 'mention', text: tapText, tapText }
          : { kind: 'link', text: open.word.slice(0, -1), tapText },
      );
      open = null;
      current = '';
    }
  }
  if (open) spans.push({ kind: 'plain', text: (open.marker + open.word).trimEnd() });
  else if (current) spans.push({ kind: 'plain', text: current });
  return spans;
}

/** The address behind a tapped link word, only for http and https; anything else is not opened. */
export function linkTargetOf(tapText: string): string | null {
  const candidate = (tapText.startsWith(linkMarker) ? tapText.slice(linkMarker.length) : tapText).trim();
  if (!/^https?:\/\//i.test(candidate)) return null;
  try {
    const url = new URL(candidate);
    return url.protocol === 'http:' || url.protocol === 'https:' ? candidate : null;
  } catch {
    return null;
  }
}

export interface MentionTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  textAlign?: TextStyle['textAlign'];
  ellipsizeMode?: 'head' | 'middle' | 'tail' | 'clip';
  numberOfLines?: number;
  onWordTap?: (word: string) => void;
  testID?: string;
}

/** A read-only text whose mentions and link words are tappable; otherwise a plain text view. */
export function MentionText({ text, style, textAlign, ellipsizeMode, numberOfLines, onWordTap, testID }: MentionTextProps) {
  const spans = buildMentionSpans(text);
  return (
    <Text
      testID={testID}
      style={[style, textAlign ? { textAlign } : null]}
      numberOfLines={numberOfLines}
      ellipsizeMode={ellipsizeMode}
    >
      {spans.map((span, i) => {
        if (span.kind === 'plain') return <Text key={i}>{span.text}</Text>;
        const tapText = span.tapText ?? span.text;
        return (
          <Text
            key={i}
            accessibilityRole={span.kind === 'link' ? 'link' : 'button'}
            style={span.kind === 'mention' ? mentionStyle : linkStyle}
            onPress={onWordTap ? () => onWordTap(tapText) : undefined}
          >
            {span.text}
          </Text>
        );
      })}
    </Text>
  );
}

const mentionStyle: TextStyle = { fontWeight: '700', fontStyle: 'italic' };
const linkStyle: TextStyle = { fontWeight: '400', textDecorationLine: 'underline' };
