import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { darkTheme, lightTheme, useAppTheme, type AppTheme } from './appTheme';

/** Which family of controls to draw: Material on Android and the web, the iOS look on Apple systems. */
export type ControlStyle = 'material' | 'cupertino';

/** The colours the shared views read, taken from the app theme. */
export interface UiTheme {
  dark: boolean;
  controlStyle: ControlStyle;
  primary: string;
  pageBackground: string;
  /** Dialog cards and sheet backgrounds. */
  surface: string;
  /** The action sheet's card. */
  card: string;
  text: string;
  secondaryText: string;
  divider: string;
  /** Fill of neutral buttons (a dialog's default cancel). */
  buttonFill: string;
  buttonText: string;
  /** Base colour of the loading skeletons. */
  placeholder: string;
  /** Default ring of the status dot. */
  statusRing: string;
  /** Fill of a disabled iOS-style button (the quaternary system fill). */
  disabledFill: string;
  /** Background of the search field. */
  inputBackground: string;
  /** Track of a switch that is off (Material's grey track; without it an off switch is a lone thumb). */
  switchTrackOff: string;
}

export const defaultControlStyle: ControlStyle = Platform.OS === 'ios' || Platform.OS === 'macos' ? 'cupertino' : 'material';

export function uiThemeOf(app: AppTheme, controlStyle: ControlStyle = defaultControlStyle): UiTheme {
  const c = app.colors;
  const dark = app.brightness === 'dark';
  return {
    dark,
    controlStyle,
    primary: c.primary,
    pageBackground: c.page,
    surface: c.dialog,
    card: c.card,
    text: c.text,
    secondaryText: c.textMuted,
    divider: c.divider,
    buttonFill: dark ? app.grey[800] : app.grey[300],
    buttonText: c.text,
    placeholder: dark ? app.grey[700] : app.grey[400],
    statusRing: c.page,
    disabledFill: dark ? 'rgba(118,118,128,0.18)' : 'rgba(116,116,128,0.08)',
    inputBackground: c.fill,
    switchTrackOff: dark ? app.grey[600] : app.grey[400],
  };
}

export const lightUiTheme = uiThemeOf(lightTheme);
export const darkUiTheme = uiThemeOf(darkTheme);

const UiThemeContext = createContext<UiTheme | null>(null);

/** Lets a subtree (the gallery, a test) draw the shared views in a given theme. */
export function UiThemeProvider({ theme, children }: { theme: UiTheme; children: ReactNode }) {
  return <UiThemeContext.Provider value={theme}>{children}</UiThemeContext.Provider>;
}

/** The theme given by the nearest `UiThemeProvider`, else the app's current theme. */
export function useUiTheme(): UiTheme {
  const given = useContext(UiThemeContext);
  const app = useAppTheme();
  const derived = useMemo(() => uiThemeOf(app), [app]);
  return given ?? derived;
}
