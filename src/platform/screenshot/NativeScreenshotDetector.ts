import * as ScreenCapture from 'expo-screen-capture';

import type { ScreenshotDetector } from './index';

/** Screenshots on phones; older Android versions need the library permission before they report any. */
export class NativeScreenshotDetector implements ScreenshotDetector {
  async watch(onScreenshot: () => void): Promise<() => void> {
    let permission = await ScreenCapture.getPermissionsAsync();
    if (!permission.granted && permission.canAskAgain) permission = await ScreenCapture.requestPermissionsAsync();
    if (!permission.granted) throw new Error('screenshot detection not permitted');
    const subscription = ScreenCapture.addScreenshotListener(onScreenshot);
    return () => subscription.remove();
  }
}
