import { I18nManager, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { VectorGlyph } from './VectorGlyph';

/**
 * The glyphs the shared views draw, as 24 × 24 vector paths (the icon fonts are not shipped with the client).
 */
const paths = {
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  chevronBack: 'M15.41 4.59 14 3.17 5.17 12 14 20.83l1.41-1.42L8 12z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  wifiOff:
    'M1 3.27 2.28 2 22 21.72 20.73 23l-4.36-4.36L12 23 .47 9.05A18.8 18.8 0 0 1 5.4 5.67zM23.53 9.05l-5.4 6.54L8.17 5.63A18.9 18.9 0 0 1 12 5.25c4.42 0 8.48 1.4 11.53 3.8z',
  cloudOff:
    'M19.35 10.04A7.49 7.49 0 0 0 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46A5.5 5.5 0 0 1 17.5 11v.5H19a3 3 0 0 1 1.34 5.68l1.45 1.45A4.98 4.98 0 0 0 19.35 10.04zM3 5.27l2.75 2.74A6 6 0 0 0 6 20h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6a4 4 0 0 1 0-8h1.73z',
  checkCircle:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  circle:
    'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
  info: 'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
} as const;

export type IconName = keyof typeof paths;

export const iconNames = Object.keys(paths) as IconName[];

export function iconPath(name: IconName): string {
  return paths[name];
}

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  /** Turned around under a right-to-left text direction (arrows). */
  mirrorInRtl?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Icon({ name, size = 24, color = '#000000', mirrorInRtl = false, style, testID }: IconProps) {
  const mirrored = mirrorInRtl && isRightToLeftLayout();
  return (
    <VectorGlyph
      testID={testID}
      size={size}
      viewBox="0 0 24 24"
      paths={[{ d: paths[name], fill: color }]}
      style={[mirrored ? { transform: [{ scaleX: -1 }] } : null, style]}
    />
  );
}

/** Phones flip the whole layout through I18nManager; the web flips the page's direction instead. */
export function isRightToLeftLayout(): boolean {
  if (Platform.OS === 'web') return globalThis.document?.documentElement?.dir === 'rtl';
  return I18nManager.isRTL;
}
