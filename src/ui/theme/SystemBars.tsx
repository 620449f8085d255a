import { StatusBar } from 'expo-status-bar';

/** The status bar's icons in the contrast of the page under them; the web has no navigation bar. */
export function SystemBars({ style }: { style: 'light' | 'dark' }) {
  return <StatusBar style={style} />;
}
