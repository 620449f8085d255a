import { appLog } from '@/core/appLog';
import type { Analytics, AnalyticsParams } from '@/platform/analytics';

import type { CloudOutbox } from './CloudOutbox';

/** Analytics events recorded by the local cloud (tests read them there) and shown in the developer log. */
export class LocalAnalytics implements Analytics {
  constructor(private readonly outbox: CloudOutbox) {}

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    appLog(`Analytics: ${name}${Object.keys(params).length ? ` ${JSON.stringify(params)}` : ''}`, {
      channel: 'analytics',
    });
    void this.outbox.send('logEvent', { name, params });
  }

  logScreenView(screenName: string, screenClass?: string): Promise<void> {
    return this.logEvent('screen_view', {
      screen_name: screenName,
      ...(screenClass !== undefined ? { screen_class: screenClass } : {}),
    });
  }
}
