import { t } from 'i18next';

import { appLog } from '@/core/appLog';
import { ValueHolder } from '@/core/ValueHolder';
import type { Connectivity, ConnectivityResult } from '@/platform/device';
import { uiColors } from '@/ui/colors';
import { showConnectivityNotice } from '@/ui/notices/connectivityNotice';

/** Each flag is unset until the first check. */
export interface ConnectionState {
  wasConnected?: boolean;
  isConnected?: boolean;
}

/** A second source of reachability: the link to the local cloud server. */
export interface LinkStatus {
  readonly up: boolean;
  onStatus(listener: (up: boolean) => void): () => void;
}

export interface ConnectivityRepositoryOptions {
  connectivity: Connectivity;
  /** When given, a link that is down counts as offline even while the device has a network. */
  linkStatus?: LinkStatus;
  /** Shows the connection banner; the overlay's by default. */
  showNotice?: (text: string, color: string, durationMs: number) => void;
}

export const startDelayMs = 5000;
export const gainNoticeMs = 4000;
export const lostNoticeMs = 16000;

/** Only wifi and mobile networks count as connected. */
export function isConnectedResult(result: ConnectivityResult): boolean {
  return result === 'wifi' || result === 'mobile';
}

/** Tells the user when the connection is lost and when it comes back. */
export class ConnectivityRepository {
  /** Notifies on every publication, also when the flags repeat. */
  state = new ValueHolder<ConnectionState>({});
  private readonly connectivity: Connectivity;
  private readonly linkStatus?: LinkStatus;
  private readonly showNotice: (text: string, color: string, durationMs: number) => void;
  private lastResult: ConnectivityResult | null = null;
  private started = false;
  private stopped = false;
  private unsubscribers: (() => void)[] = [];
  private startTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: ConnectivityRepositoryOptions) {
    this.connectivity = options.connectivity;
    this.linkStatus = options.linkStatus;
    this.showNotice =
      options.showNotice ??
      ((text, color, durationMs) => {
        showConnectivityNotice(text, color, durationMs);
      });
  }

  /** Starts watching; a second call does nothing (the watch lasts for the process). */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.state = new ValueHolder<ConnectionState>({});
    this.state.listen((s) => this.onConnectionState(s));
    void this.watch();
  }

  /** Waits 5 s so start-up is not crowded, then checks once and follows every change. */
  async watch(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.startTimer = setTimeout(resolve, startDelayMs);
    });
    this.startTimer = null;
    if (this.stopped) return;
    let result: ConnectivityResult;
    try {
      result = await this.connectivity.check();
    } catch (error) {
      appLog('ConnectivityRepository: check failed', { error });
      result = 'none';
    }
    if (this.stopped) return;
    this.publishResult(result);
    this.unsubscribers.push(this.connectivity.onChange((r) => this.publishResult(r)));
    if (this.linkStatus) {
      this.unsubscribers.push(
        this.linkStatus.onStatus(() => {
          if (this.lastResult !== null) this.publish();
        }),
      );
    }
  }

  /** Stops the watch (tests; the client keeps it for the whole process). */
  dispose(): void {
    this.stopped = true;
    if (this.startTimer) clearTimeout(this.startTimer);
    for (const u of this.unsubscribers.splice(0)) u();
    void this.state.close();
  }

  private publishResult(result: ConnectivityResult): void {
    this.lastResult = result;
    this.publish();
  }

  private publish(): void {
    const device = this.lastResult !== null && isConnectedResult(this.lastResult);
    const connected = device && (this.linkStatus?.up ?? true);
    this.state.add({ wasConnected: this.state.value.isConnected, isConnected: connected });
  }

  private onConnectionState(s: ConnectionState): void {
    if (s.wasConnected === false && s.isConnected === true) {
      appLog('ConnectivityRepository: got connection back!');
      this.showNotice(t('connectivityGain'), uiColors.greenAccent, gainNoticeMs);
    } else if (s.wasConnected === true && s.isConnected === false) {
      appLog('ConnectivityRepository: lost connection!');
      this.showNotice(t('connectivityLost'), uiColors.redAccent, lostNoticeMs);
    } else if (s.isConnected === false) {
      appLog('ConnectivityRepository: no connection! - on app init');
    }
  }
}
