export interface RemoteMessage {
  messageId?: string;
  from?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export type PushPermission = 'granted' | 'denied' | 'not-determined' | 'provisional';

/** Where the permission is asked and read: the browser's prompt on the web. */
export interface PushPermissionPrompt {
  request(): Promise<PushPermission>;
  current(): Promise<PushPermission>;
}

export interface PushClient {
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onTokenRefresh(next: (token: string) => void): () => void;
  onMessage(next: (message: RemoteMessage) => void): () => void;
  onNotificationOpenedApp(next: (message: RemoteMessage) => void): () => void;
  getInitialNotification(): Promise<RemoteMessage | null>;
  requestPermission(): Promise<PushPermission>;
  hasPermission(): Promise<PushPermission>;
}

/** Relays a client-built push payload through the configured endpoint; holds no server key. */
export interface PushSender {
  send(endpoint: string, payload: Record<string, unknown>): Promise<{ ok: boolean; status: number }>;
}
