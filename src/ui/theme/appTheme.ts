import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { appLog } from '@/core/appLog';
import type { ColorScheme } from '@/platform/device';
import type { KeyValueStore } from '@/platform/kv';

export type Brightness = 'light' | 'dark';

/** The user's choice: a fixed brightness, or whatever the system uses. */
export type ThemeMode = 'light' | 'dark' | 'system';

/** The standard grey swatch, the same in both themes. */
export const greySwatch = {
  50: '#FAFAFA',
  100: '#F5F5F5',
  200: '#EEEEEE',
  300: '#E0E0E0',
  400: '#BDBDBD',
  500: '#9E9E9E',
  600: '#757575',
  700: '#616161',
  800: '#424242',
  900: '#212121',
} as const;

export interface AppThemeColors {
  primary: string;
  /** Accent slots that follow the primary colour. */
  accent: string;
  secondary: string;
  onPrimary: string;
  onSecondary: string;
  primaryVariant: string;
  secondaryVariant: string;
  error: string;
  onError: string;
  /** Colour-scheme background and surface. */
  background: string;
  surface: string;
  /** Text on background and surface. */
  text: string;
  /** Secondary text (hints, captions). */
  textMuted: string;
  /** The page (scaffold) behind every screen. */
  page: string;
  card: string;
  divider: string;
  /** Filled inputs, chips and other raised fills. */
  fill: string;
  /** Dialogs and sheets. */
  dialog: string;
  bar: string;
  barIcon: string;
  shadow: string;
  /** Check boxes, radio buttons and switches while selected and enabled. */
  selected: string;
}

export interface AppTheme {
  brightness: Brightness;
  colors: AppThemeColors;
  grey: typeof greySwatch;
  /** Bars are flat. */
  barElevation: 0;
}

export const primaryColor = '#4267D3';

export const lightTheme: AppTheme = {
  brightness: 'light',
  colors: {
    primary: primaryColor,
    accent: primaryColor,
    secondary: '#6C90FF',
    onPrimary: '#FFFFFF',
    onSecondary: '#FFFFFF',
    primaryVariant: '#3700B3',
    secondaryVariant: '#018786',
    error: '#B00020',
    onError: '#FFFFFF',
    background: '#FFFFFF',
    surface: '#FFFFFF',
    text: '#000000',
    textMuted: greySwatch[600],
    page: '#FAFAFA',
    card: '#FFFFFF',
    divider: '#EFEFEF',
    fill: '#EFEFEF',
    dialog: '#EFEFEF',
    bar: '#FFFFFF',
    barIcon: '#000000',
    shadow: '#000000',
    selected: primaryColor,
  },
  grey: greySwatch,
  barElevation: 0,
};

export const darkTheme: AppTheme = {
  brightness: 'dark',
  colors: {
    primary: primaryColor,
    accent: primaryColor,
    secondary: '#21336A',
    onPrimary: '#FFFFFF',
    onSecondary: '#FFFFFF',
    primaryVariant: '#3700B3',
    secondaryVariant: '#03DAC6',
    error: '#CF6679',
    onError: '#000000',
    background: '#121212',
    surface: '#121212',
    text: '#FFFFFF',
    textMuted: greySwatch[400],
    page: '#161616',
    card: '#262626',
    divider: '#262626',
    fill: '#242424',
    dialog: '#242424',
    bar: '#000000',
    barIcon: '#FFFFFF',
    shadow: '#000000',
    selected: primaryColor,
  },
  grey: greySwatch,
  barElevation: 0,
};

export function themeOf(brightness: Brightness): AppTheme {
  return brightness === 'dark' ? darkTheme : lightTheme;
}

/** Local key of the saved theme-mode record, a JSON object whose "theme_mode" field holds the mode. */
export const themeModeKey = 'adaptive_theme_preferences';

const modes: readonly ThemeMode[] = ['light', 'dark', 'system'];

/** The mode saved in a theme-mode record; null for an absent, empty or unreadable record. */
export function parseSavedThemeMode(raw: string | null | undefined): ThemeMode | null {
  if (!raw) return null;
  try {
    const record: unknown = JSON.parse(raw);
    if (record === null || typeof record !== 'object') return null;
    const mode = (record as Record<string, unknown>).theme_mode;
    return modes.includes(mode as ThemeMode) ? (mode as ThemeMode) : null;
  } catch {
    return null;
  }
}

export async function readSavedThemeMode(kv: KeyValueStore): Promise<ThemeMode | null> {
  try {
    return parseSavedThemeMode(await kv.getString(themeModeKey));
  } catch (error) {
    // a store that cannot be read is treated as "nothing saved"
    appLog('ThemeModeController: saved mode unreadable', { error });
    return null;
  }
}

/**
 * The theme-mode switch: follows the saved mode, or the system colour scheme when none is saved, and can be
 * changed at run time (the change is persisted).
 */
export class ThemeModeController {
  private currentMode: ThemeMode;
  private system: Brightness;
  private listeners = new Set<() => void>();
  private stopScheme: () => void;

  constructor(
    private readonly kv: KeyValueStore,
    colorScheme: ColorScheme,
    savedMode: ThemeMode | null,
  ) {
    this.currentMode = savedMode ?? 'system';
    this.system = colorScheme.current();
    this.stopScheme = colorScheme.onChange((scheme) => {
      if (scheme === this.system) return;
      this.system = scheme;
      if (this.currentMode === 'system') this.notify();
    });
  }

  get mode(): ThemeMode {
    return this.currentMode;
  }

  get brightness(): Brightness {
    return this.currentMode === 'system' ? this.system : this.currentMode;
  }

  get theme(): AppTheme {
    return themeOf(this.brightness);
  }

  /** Applies the mode at once and saves it; setting the current mode again only saves it. */
  async setMode(mode: ThemeMode): Promise<void> {
    if (mode !== this.currentMode) {
      this.currentMode = mode;
      // also when the brightness stays: the display settings show the mode itself
      this.notify();
    }
    await this.kv.setString(themeModeKey, JSON.stringify({ theme_mode: mode }));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  dispose(): void {
    this.stopScheme();
    this.listeners.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

const ThemeContext = createContext<AppTheme>(lightTheme);
const ThemeModeContext = createContext<ThemeModeController | null>(null);

/** Offers the controller's current theme to every view below. */
export function AppThemeProvider({
  controller,
  children,
}: {
  controller: ThemeModeController;
  children: ReactNode;
}) {
  const brightness = useSyncExternalStore(
    controller.subscribe,
    () => controller.brightness,
    () => controller.brightness,
  );
  return createElement(
    ThemeModeContext.Provider,
    { value: controller },
    createElement(ThemeContext.Provider, { value: themeOf(brightness) }, children),
  );
}

/** The current theme; the light theme when no provider is above. */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}

/** The theme-mode switch and its current mode (re-renders on change); null above the root. */
export function useThemeMode(): { controller: ThemeModeController | null; mode: ThemeMode | null } {
  const controller = useContext(ThemeModeContext);
  const mode = useSyncExternalStore(
    controller ? controller.subscribe : noSubscribe,
    () => controller?.mode ?? null,
    () => controller?.mode ?? null,
  );
  return { controller, mode };
}

const noSubscribe = () => () => {};
