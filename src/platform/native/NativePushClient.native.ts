import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
} from '@react-native-firebase/messaging';
import type { Messaging, RemoteMessage as SdkRemoteMessage } from '@react-native-firebase/messaging';

import type { PushClient, PushPermission, RemoteMessage } from '@/platform/push';

function fromSdkMessage(m: SdkRemoteMessage): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(m.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return {
    messageId: m.messageId,
    from: m.from,
    notification: m.notification ? { title: m.notification.title, body: m.notification.body } : undefined,
    data,
  };
}

function fromSdkStatus(status: number): PushPermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
    case AuthorizationStatus.EPHEMERAL:
      return 'granted';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'not-determined';
  }
}

/** The `PushClient` port over the native messaging module. */
export class NativePushClient implements PushClient {
  constructor(private readonly messaging: Messaging) {}

  getToken(): Promise<string | null> {
    return getToken(this.messaging);
  }

  deleteToken(): Promise<void> {
    return deleteToken(this.messaging);
  }

  onTokenRefresh(next: (token: string) => void): () => void {
    return onTokenRefresh(this.messaging, next);
  }

  onMessage(next: (message: RemoteMessage) => void): () => void {
    return onMessage(this.messaging, (m) => next(fromSdkMessage(m)));
  }

  onNotificationOpenedApp(next: (message: RemoteMessage) => void): () => void {
    return onNotificationOpenedApp(this.messaging, (m) => next(fromSdkMessage(m)));
  }

  async getInitialNotification(): Promise<RemoteMessage | null> {
    const m = await getInitialNotification(this.messaging);
    return m ? fromSdkMessage(m) : null;
  }

  async requestPermission(): Promise<PushPermission> {
    return fromSdkStatus(await requestPermission(this.messaging));
  }

  async hasPermission(): Promise<PushPermission> {
    return fromSdkStatus(await hasPermission(this.messaging));
  }
}
