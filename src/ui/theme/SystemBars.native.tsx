import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

/**
 * The status and navigation bars' icons in the contrast of the page under them. The navigation bar draws no
 * scrim of its own (app config), so a page that puts something else under it mounts a `NavigationBar` of its own,
 * which wins while it is mounted.
 */
export function SystemBars({ style }: { style: 'light' | 'dark' }) {
  return (
    <>
      <StatusBar style={style} />
      <NavigationBar style={style} />
    </>
  );
}
