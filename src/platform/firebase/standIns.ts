import { appLog } from '@/core/appLog';
import type { CrashReporter, RecordedError } from '@/platform/crash';
import type { PushClient, PushPermission, PushSender, RemoteMessage } from '@/platform/push';

/** Push messaging until the phones get their native adapter: no token, no messages. */
export class LoggingPushClient implements PushClient {
  async getToken(): Promise<string | null> {
    appLog('LoggingPushClient: no push token in this build', { channel: 'push' });
    return null;
  }
  async deleteToken(): Promise<void> {}
  onTokenRefresh(_next: (token: string) => void): () => void {
    return () => {};
  }
  onMessage(_next: (message: RemoteMessage) => void): () => void {
    return () => {};
  }
  onNotificationOpenedApp(_next: (message: RemoteMessage) => void): () => void {
    return () => {};
  }
  async getInitialNotification(): Promise<RemoteMessage | null> {
    return null;
  }
  async requestPermission(): Promise<PushPermission> {
    return 'not-determined';
  }
  async hasPermission(): Promise<PushPermission> {
    return 'not-determined';
  }
}

/**
 * Posts the client-built payload as JSON to the configured relay with the signed user's ID token, from which
 * the relay learns who sends; the relay holds the push service's key, never the client.
 */
export class HttpPushSender implements PushSender {
  constructor(
    private readonly http: (input: string, init?: RequestInit) => Promise<Response> = (i, o) => fetch(i, o),
    private readonly idToken: () => Promise<string | null> = async () => null,
  ) {}

  async send(endpoint: string, payload: Record<string, unknown>): Promise<{ ok: boolean; status: number }> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    const token = await this.idToken();
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await this.http(endpoint, { method: 'POST', headers, body: JSON.stringify(payload) });
    return { ok: response.ok, status: response.status };
  }
}

/** Crash reports into the developer log until a crash SDK is added. */
export class LoggingCrashReporter implements CrashReporter {
  async recordError(entry: RecordedError): Promise<void> {
    const info = entry.information?.length ? ` | ${entry.information.join(' | ')}` : '';
    appLog(`CrashReporter: ${entry.fatal ? 'fatal' : 'non-fatal'} ${entry.reason ?? ''}${info}`, {
      channel: 'crash',
      error: entry.error,
      stack: entry.stack,
    });
  }

  log(message: string): void {
    appLog(message, { channel: 'crash' });
  }
}
