import { FieldValue } from '@/platform/database';

/** A conversation's colours; the two members of a chat share one. Colours are ARGB numbers. */
export interface ChatTheme {
  /** The theme's translation key, also its stored identifier. */
  readonly name: string;
  /** The gradient of the user's own bubbles, 1 to 3 colours in order. */
  readonly colors: readonly number[];
  readonly textColor: number;
  readonly darkColors: readonly number[];
  readonly lightColors: readonly number[];
  readonly background: number;
  readonly otherTextColor: number;
}

function theme(name: string, ...colors: number[]): ChatTheme {
  return Object.freeze({
    name,
    colors: Object.freeze(colors),
    textColor: 0xffffffff,
    darkColors: Object.freeze([0xff262626]),
    lightColors: Object.freeze([0xffefefef]),
    background: 0xfffafafa,
    otherTextColor: 0xff000000,
  });
}

export const classicChatTheme = theme('themeClassic', 0xffa00feb, 0xff107aec);

/** Every theme, classic first: the picker lists them in this order. */
export const chatThemes: readonly ChatTheme[] = Object.freeze([
  classicChatTheme,
  theme('themeBerry', 0xff115eea, 0xff9311db, 0xffea3828),
  theme('themeCandy', 0xffea91af, 0xffa598eb, 0xff10d3eb),
  theme('themeUnicorn', 0xffe74ecf, 0xff8e34d6, 0xff653ecb),
  theme('themeTropical', 0xff327acf, 0xff0bab85, 0xff90bf35),
  theme('themeMaple', 0xff9b0c4f, 0xffbc4444, 0xffc49a0c),
  theme('themeSushi', 0xffde625b, 0xffe2aa6d),
  theme('themeRocket', 0xffe6a40f, 0xffe64645, 0xff8c53bd),
  theme('themeLemon', 0xffe8c40d, 0xff69c90b, 0xff0dc9a9),
  theme('themeLollipop', 0xffe96763, 0xffb1389b, 0xff6b5bc0),
  theme('themeNight', 0xff670887, 0xff5224cf, 0xff605cd3),
  theme('themeLavender', 0xffa696ff),
  theme('themeTulip', 0xfffb44de),
  theme('themeRose', 0xfffe311e),
  theme('themeApple', 0xffaa3232),
  theme('themePeach', 0xfff25d54),
  theme('themeHoney', 0xfffaaf00),
  theme('themeKiwi', 0xff6ddf00),
  theme('themeOcean', 0xff4d3ec2),
  theme('themeGrape', 0xff5e007e),
]);

/** The theme of that name; anything else, including none, gives the classic theme. */
export function chatThemeByName(name: string | null | undefined): ChatTheme {
  for (const t of chatThemes.slice(1)) if (t.name === name) return t;
  return classicChatTheme;
}

/** A chat's theme: its "theme_id", else the name inside its older "chat_theme" map. */
export function chatThemeOf(chat: Readonly<Record<string, unknown>> | null | undefined): ChatTheme {
  const id = chat?.theme_id;
  if (typeof id === 'string') return chatThemeByName(id);
  const legacy = chat?.chat_theme;
  const name =
    legacy !== null && typeof legacy === 'object' ? (legacy as Record<string, unknown>).name : undefined;
  return chatThemeByName(typeof name === 'string' ? name : null);
}

/** Bubble colours that older clients read; only these themes have one of their own. */
const legacyOwnerColors: Readonly<Record<string, string>> = {
  themeLavender: '0xFFa696ff',
  themeTulip: '0xFFfb44de',
  themeRose: '0xFFfe311e',
  themeCandy: '0xFFeda1c3',
  themeApple: '0xFFaa3232',
  themePeach: '0xFFf25d54',
  themeHoney: '0xFFfaaf00',
  themeKiwi: '0xFF6ddf00',
  themeOcean: '0xFF4d3ec2',
  themeGrape: '0xFF5e007e',
};

/** The "chat_theme" map written beside "theme_id" for older clients. */
export function legacyChatThemeMap(t: ChatTheme): { name: string; ownerBackgroundColor: string } {
  const own = Object.prototype.hasOwnProperty.call(legacyOwnerColors, t.name) ? legacyOwnerColors[t.name] : null;
  return own ? { name: t.name, ownerBackgroundColor: own } : { name: 'themeClassic', ownerBackgroundColor: '0xFF4267d3' };
}

/** What the theme picker page lists for one chat. */
export class ChatThemePickerModel {
  readonly themes: readonly ChatTheme[] = chatThemes;

  constructor(
    readonly chat: Readonly<Record<string, unknown>>,
    readonly user: unknown,
    readonly peer: unknown,
  ) {}
}

/** The composer's send step, as a theme change uses it. */
export interface ThemeMessageComposer {
  sendMessage(
    kind: 'theme_change',
    options: { action: Record<string, unknown>; chatFields: Record<string, unknown> },
  ): Promise<void>;
}

/** What a theme change sends: the message's action and the chat fields that go in the same batch. */
export function themeChangeOptions(t: ChatTheme): { action: Record<string, unknown>; chatFields: Record<string, unknown> } {
  return {
    action: { theme_id: t.name },
    chatFields: { theme_id: t.name, chat_theme: legacyChatThemeMap(t), changed: FieldValue.serverTimestamp() },
  };
}

/** An ARGB number as a CSS colour ("#RRGGBB", or with alpha when not opaque). */
export { argbCss as argbToCss } from '@/ui/palette/colorPalette';
