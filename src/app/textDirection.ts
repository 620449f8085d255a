import { I18nManager, Platform } from 'react-native';

/** Arabic is the one right-to-left language of the client. */
export function isRightToLeft(code: string): boolean {
  return code === 'ar';
}

/**
 * Lays the client out right to left for Arabic. The web flips at once (the page's direction); phones flip
 * from the next start, as React Native reads the direction when it starts.
 */
export function applyTextDirection(code: string, doc: Document | undefined = globalThis.document): void {
  const rtl = isRightToLeft(code);
  if (Platform.OS === 'web') {
    if (!doc?.documentElement) return;
    doc.documentElement.dir = rtl ? 'rtl' : 'ltr';
    doc.documentElement.lang = code;
    return;
  }
  I18nManager.allowRTL(true);
  if (I18nManager.isRTL !== rtl) I18nManager.forceRTL(rtl);
}

/**
 * The direction react-native-web lays the views out in (their start and end sides), which it takes from the
 * views' own "dir", not from the page's; none on phones, which flip by themselves.
 */
export function webDirectionProps(code: string): { dir?: 'rtl' | 'ltr' } {
  if (Platform.OS !== 'web') return {};
  return { dir: isRightToLeft(code.split('-')[0] ?? '') ? 'rtl' : 'ltr' };
}
