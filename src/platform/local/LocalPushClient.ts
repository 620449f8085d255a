import { appLog } from '@/core/appLog';
import type { KeyValueStore } from '@/platform/kv';
import type { PushClient, PushPermission, PushPermissionPrompt, PushSender, RemoteMessage } from '@/platform/push';
import type { Http } from '@/platform/http';

import { callCloud } from './callCloud';
import { isBelow } from './createLocalHttp';
import { LinkDownError, type CloudLink } from './link';

/** The device's push token and the key that proves the device holds it. */
export const PUSH_TOKEN_KEY = 'local_cloud_push_token';

interface Device {
  token: string;
  key: string;
}

function readDevice(text: string | null): Device | null {
  try {
    const d = text ? (JSON.parse(text) as Partial<Device>) : null;
    return d && typeof d.token === 'string' && typeof d.key === 'string'
      ? { token: d.token, key: d.key }
      : null;
  } catch {
    return null;
  }
}

/**
 * Push messaging of a local-cloud client: a device token kept in the key-value store and registered on every
 * connection, and relayed messages delivered as foreground messages.
 */
export class LocalPushClient implements PushClient {
  private device: Device | null = null;
  private loaded: Promise<void>;
  private permission: PushPermission = 'not-determined';
  private readonly messageListeners = new Set<(m: RemoteMessage) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly offs: (() => void)[] = [];
  private creating: Promise<Device> | null = null;

  constructor(
    private readonly link: CloudLink,
    private readonly kv: KeyValueStore,
    /** A fixed answer to the prompt (tests), or the browser's own prompt. */
    private readonly grant: PushPermission | PushPermissionPrompt = 'granted',
  ) {
    this.loaded = kv.getString(PUSH_TOKEN_KEY).then(
      (text) => {
        this.device = readDevice(text);
      },
      () => undefined,
    );
    this.offs.push(
      link.onStatus((up) => {
        if (up) void this.register();
      }),
      link.onEvent((event) => {
        if (event.service !== 'push' || event.type !== 'message') return;
        const p = event.payload as RemoteMessage | null;
        if (!p || typeof p !== 'object') return;
        const message: RemoteMessage = {
          messageId: p.messageId,
          from: p.from,
          data: { ...(p.data ?? {}) },
          ...(p.notification ? { notification: { ...p.notification } } : {}),
        };
        for (const l of [...this.messageListeners]) l(message);
      }),
    );
    if (link.up) void this.register();
  }

  /** Binds this connection to the device's token, so messages to it arrive here. */
  private async register(): Promise<void> {
    await this.loaded;
    const device = this.device;
    if (!device) return;
    try {
      await callCloud(this.link, 'push', 'register', { token: device.token, key: device.key });
    } catch (error) {
      if (error instanceof LinkDownError) return;
      // the cloud forgot the token (a fresh state): the next getToken makes a new one
      appLog('LocalPushClient: the push token is unknown to the cloud', { channel: 'push', error });
      if (this.device === device) {
        this.device = null;
        await this.kv.remove(PUSH_TOKEN_KEY).catch(() => undefined);
      }
    }
  }

  async getToken(): Promise<string | null> {
    await this.loaded;
    if (this.device) return this.device.token;
    try {
      this.creating ??= this.create();
      return (await this.creating).token;
    } catch (error) {
      appLog('LocalPushClient: no push token while the cloud is out of reach', { channel: 'push', error });
      return null;
    } finally {
      this.creating = null;
    }
  }

  private async create(): Promise<Device> {
    const result = (await callCloud(this.link, 'push', 'newToken')) as Partial<Device> | null;
    if (typeof result?.token !== 'string' || typeof result.key !== 'string') throw new Error('no push token');
    const device = { token: result.token, key: result.key };
    this.device = device;
    await this.kv.setString(PUSH_TOKEN_KEY, JSON.stringify(device));
    for (const l of [...this.tokenListeners]) l(device.token);
    return device;
  }

  async deleteToken(): Promise<void> {
    await this.loaded;
    const device = this.device;
    if (!device) return;
    this.device = null;
    await this.kv.remove(PUSH_TOKEN_KEY);
    await callCloud(this.link, 'push', 'deleteToken', { token: device.token, key: device.key }).catch(
      (error) =>
        appLog('LocalPushClient: the token could not be deleted at the cloud', { channel: 'push', error }),
    );
  }

  onTokenRefresh(next: (token: string) => void): () => void {
    this.tokenListeners.add(next);
    return () => {
      this.tokenListeners.delete(next);
    };
  }

  onMessage(next: (message: RemoteMessage) => void): () => void {
    this.messageListeners.add(next);
    return () => {
      this.messageListeners.delete(next);
    };
  }

  /** Relayed messages always arrive while the client runs, so none ever opens it. */
  onNotificationOpenedApp(_next: (message: RemoteMessage) => void): () => void {
    return () => {};
  }

  async getInitialNotification(): Promise<RemoteMessage | null> {
    return null;
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof this.grant !== 'string') return this.grant.request();
    if (this.permission === 'not-determined') this.permission = this.grant;
    return this.permission;
  }

  async hasPermission(): Promise<PushPermission> {
    if (typeof this.grant !== 'string') return this.grant.current();
    return this.permission;
  }

  close(): void {
    for (const off of this.offs.splice(0)) off();
    this.messageListeners.clear();
    this.tokenListeners.clear();
  }
}

/**
 * Posts the client-built payload to the relay with the signed user's ID token (the local cloud's session).
 * That header goes only to the local cloud itself, and no server key is ever held here.
 */
export class LocalPushSender implements PushSender {
  constructor(
    private readonly http: Http,
    private readonly cloudUrl: string,
    private readonly idToken: () => Promise<string | null>,
  ) {}

  async send(endpoint: string, payload: Record<string, unknown>): Promise<{ ok: boolean; status: number }> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    const token = await this.idToken().catch(() => null);
    if (token && isBelow(endpoint, this.cloudUrl.replace(/\/+$/, '')))
      headers.authorization = `Bearer ${token}`;
    const response = await this.http(endpoint, { method: 'POST', headers, body: JSON.stringify(payload) });
    return { ok: response.ok, status: response.status };
  }
}
