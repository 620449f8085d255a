import type { FirebaseApp } from 'firebase/app';
import { getAnalytics, isSupported, logEvent } from 'firebase/analytics';
import type { Analytics as SdkAnalytics } from 'firebase/analytics';

import { appLog } from '@/core/appLog';
import type { Analytics, AnalyticsParams } from '@/platform/analytics';

/** The `Analytics` port over the SDK where the environment supports it, else a log line per event. */
export class FirebaseAnalytics implements Analytics {
  private readonly analytics: Promise<SdkAnalytics | null>;

  constructor(app: FirebaseApp) {
    this.analytics = isSupported()
      .then((supported) => (supported ? getAnalytics(app) : null))
      .catch((error: unknown) => {
        appLog('FirebaseAnalytics: unavailable', { channel: 'analytics', error });
        return null;
      });
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    const analytics = await this.analytics;
    if (analytics) logEvent(analytics, name, params);
    else
      appLog(`FirebaseAnalytics: ${name}${params ? ` ${JSON.stringify(params)}` : ''}`, {
        channel: 'analytics',
      });
  }

  async logScreenView(screenName: string, screenClass?: string): Promise<void> {
    const analytics = await this.analytics;
    if (analytics)
      logEvent(analytics, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenClass });
    else appLog(`FirebaseAnalytics: screen_view ${screenName}`, { channel: 'analytics' });
  }
}
