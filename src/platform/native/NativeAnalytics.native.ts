import { logEvent, logScreenView } from '@react-native-firebase/analytics';
import type { Analytics as SdkAnalytics } from '@react-native-firebase/analytics';

import type { Analytics, AnalyticsParams } from '@/platform/analytics';

/** The `Analytics` port over the native analytics module. */
export class NativeAnalytics implements Analytics {
  constructor(private readonly analytics: SdkAnalytics) {}

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    await logEvent(this.analytics, name, params);
  }

  logScreenView(screenName: string, screenClass?: string): Promise<void> {
    return logScreenView(this.analytics, { screen_name: screenName, screen_class: screenClass });
  }
}
