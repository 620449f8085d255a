import { appLog } from '@/core/appLog';
import type { Platform } from '@/platform/Platform';

const tag = 'PlatformUtils-clearNotifications:  ';

/** Clears the notifications the device still shows; only iOS has the platform method for it. */
export async function clearShownNotifications(platform: Pick<Platform, 'info' | 'channel'>): Promise<void> {
  if (platform.info.os !== 'ios') {
    appLog(tag + 'not-implemented');
    return;
  }
  try {
    const result = await platform.channel.invokeMethod('clearNotifications');
    appLog(tag + String(result));
  } catch (error) {
    appLog(tag + (error instanceof Error ? error.message : String(error)));
  }
}
