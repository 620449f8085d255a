/** The message kinds, in their fixed order. */
export const halvMessageKinds = [
  'text',
  'reply',
  'gif',
  'voice',
  'image',
  'video',
  'story',
  'spotify',
  'theme_change',
] as const;

export type HalvMessage = (typeof halvMessageKinds)[number];

/** The printed form of a kind, which most kinds also store as their "type". */
export function printHalvMessage(kind: HalvMessage): string {
  return `HalvMessage.${kind}`;
}

/** Kinds stored under a bare name instead of their printed form. */
const bareTypeNames: Partial<Record<HalvMessage, string>> = {
  reply: 'reply',
  video: 'video',
  story: 'private_story',
  theme_change: 'theme_change',
};

/** The "type" value a message of this kind is stored with. */
export function messageTypeName(kind: HalvMessage): string {
  return bareTypeNames[kind] ?? printHalvMessage(kind);
}

/** The fixed word or translation key that formatted kinds write as their "text". */
export const formattedMessageTexts: Readonly<Partial<Record<HalvMessage, string>>> = Object.freeze({
  gif: 'GIPHY',
  voice: 'voiceMessage',
  image: '📷',
  video: 'video',
  story: 'snap',
  spotify: 'spotifyTrack',
  theme_change: 'themeChange',
});

/** Whether readers localise the text of this kind (a fixed word or key) instead of showing it as typed. */
export function isFormattedKind(kind: HalvMessage | null | undefined): boolean {
  return kind !== null && kind !== undefined && formattedMessageTexts[kind] !== undefined;
}
