import { v1 as uuidV1 } from 'uuid';

import { formattedMessageTexts, isFormattedKind, type HalvMessage } from './HalvMessage';

/** The "text" of a message: a fixed word for formatted kinds, the input as typed (not trimmed) otherwise. */
export function messageTextOf(kind: HalvMessage | null, input: string): string {
  return (kind && formattedMessageTexts[kind]) ?? input;
}

export const isFormatted = isFormattedKind;

const emojiPattern =
  /[\u{1f300}-\u{1f5ff}\u{1f900}-\u{1f9ff}\u{1f600}-\u{1f64f}\u{1f680}-\u{1f6ff}\u{2600}-\u{26ff}\u{2700}-\u{27bf}\u{1f1e6}-\u{1f1ff}\u{1f191}-\u{1f251}\u{1f004}\u{1f0cf}\u{1f170}-\u{1f171}\u{1f17e}-\u{1f17f}\u{1f18e}\u{3030}\u{2b50}\u{2b55}\u{2934}-\u{2935}\u{2b05}-\u{2b07}\u{2b1b}-\u{2b1c}\u{3297}\u{3299}\u{303d}\u{00a9}\u{00ae}\u{2122}\u{23f3}\u{24c2}\u{23e9}-\u{23ef}\u{25b6}\u{23f8}-\u{23fa}\u{200d}]+/u;

/** Code points that stay with the one before them when a text is split into user-perceived characters. */
const extender = /[\u{200d}\u{fe00}-\u{fe0f}\u{1f3fb}-\u{1f3ff}\u{20e3}\u{e0020}-\u{e007f}\p{M}]/u;

/** User-perceived characters; a close approximation where the engine has no `Intl.Segmenter` (Hermes). */
export function graphemes(text: string): string[] {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter) return [...new Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);
  const out: string[] = [];
  let joinNext = false;
  for (const cp of text) {
    if (out.length > 0 && (joinNext || extender.test(cp))) out[out.length - 1] += cp;
    else out.push(cp);
    joinNext = cp === '\u200d';
  }
  return out;
}

/** Whether every user-perceived character of the text (blanks removed) holds an emoji. */
export function isOnlyEmoji(text: string): boolean {
  return graphemes(text.replaceAll(' ', '')).every((g) => emojiPattern.test(g));
}

/** The chat's preview of a message: whole below 62 UTF-16 units, else the first 60. */
export function lastMessagePreview(text: string): string {
  return text.length < 62 ? text : text.slice(0, 60);
}

/** A bubble colour: 113, 255 and a random value from 113 to 255, shuffled, as "0xff" + lower-case hex. */
export function randomChatColor(random: () => number = Math.random): string {
  const parts = [113, 255, 113 + Math.floor(random() * 143)];
  for (let i = parts.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [parts[i], parts[j]] = [parts[j], parts[i]];
  }
  return `0xff${parts.map((p) => p.toString(16).padStart(2, '0')).join('')}`;
}

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  // the node id and clock sequence need not be secret, only unlikely to repeat
  else for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A new time-based (version 1) UUID in its 36-character text form: the id of a chat the composer creates. */
export function newTimeUuid(): string {
  return uuidV1({ random: randomBytes(16) });
}

/** A member's anonymous id in a new chat: a guest's own id cut to 16, else a new time-based UUID cut to 16. */
export function newAnonId(uid: string, guest: boolean): string {
  return (guest ? uid : newTimeUuid()).slice(0, 16);
}
