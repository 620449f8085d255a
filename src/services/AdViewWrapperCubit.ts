import { ConfigRepository } from '@/config/ConfigRepository';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { StateHolder } from '@/core/StateHolder';

import { readAdUnits, type AdUnitConfig } from './adUnits';

export type AdViewStatus = 'loading' | 'loaded' | 'failed';

export interface AdViewState {
  status: AdViewStatus;
  /** -1: no unit. */
  unitIndex: number;
  tryIndex: number;
  /** Makes the view's key new when the same unit shows again. */
  counter: number;
}

export const initialAdViewState: AdViewState = { status: 'loading', unitIndex: -1, tryIndex: 0, counter: 0 };

/**
 * The rotating ad view: the configured units in order of preference, a loaded ad shown for its display time and
 * then refreshed at the next configuration refresh, a failed one tried again after its retry times, then the next
 * unit. One timer at a time; closing ends the timer and the refresh subscription.
 */
export class AdViewWrapperCubit extends StateHolder<AdViewState> {
  units: AdUnitConfig[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private offRefresh: (() => void) | null = null;

  constructor(private readonly root: RootScope) {
    super(initialAdViewState);
    this.init();
  }

  init(): void {
    this.units = readAdUnits(this.root.read(ConfigRepository).adUnits);
    if (this.units.length > 0) this.emit({ status: 'loading', unitIndex: 0, tryIndex: 0, counter: 0 });
  }

  get currentUnit(): AdUnitConfig | null {
    const i = this.state.unitIndex;
    return i >= 0 && i < this.units.length ? this.units[i] : null;
  }

  onLoaded(): void {
    if (this.isClosed) return;
    const unit = this.currentUnit;
    this.patch({ status: 'loaded' });
    if (!unit) return;
    appLog(`Ad: loaded: duration: ${unit.displaySeconds}`);
    this.startTimer(unit.displaySeconds, () => {
      appLog('Ad: AdViewWrapper: listener: started');
      this.offRefresh?.();
      const notifier = this.root.read(ConfigRepository).adViewNotifier;
      this.offRefresh = notifier.listen(() => {
        this.offRefresh?.();
        this.offRefresh = null;
        appLog('Ad: AdViewWrapper: listener: change');
        const s = this.state;
        this.emit({
          status: 'loading',
          unitIndex: 0,
          tryIndex: 0,
          counter: s.unitIndex === 0 && s.tryIndex === 0 ? s.counter + 1 : 0,
        });
      });
    });
  }

  onFailed(): void {
    if (this.isClosed) return;
    const unit = this.currentUnit;
    this.patch({ status: 'failed' });
    const s = this.state;
    const retries = unit?.retrySeconds ?? null;
    if (retries && s.tryIndex < retries.length) {
      const seconds = retries[s.tryIndex];
      appLog(`Ad: failed: duration: ${seconds}`);
      this.startTimer(seconds, () => this.patch({ status: 'loading', tryIndex: this.state.tryIndex + 1 }));
      return;
    }
    appLog('Ad: failed: no retry');
    let next = s.unitIndex + 1;
    if (next >= this.units.length) {
      appLog('Ad: AdViewWrapper: no more ad units');
      next = -1;
    }
    appLog(`Ad: nextAdUnit: ${next}`);
    this.emit({ status: 'loading', unitIndex: next, tryIndex: 0, counter: s.counter });
  }

  private startTimer(seconds: number, fire: () => void): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.isClosed) fire();
    }, seconds * 1000);
  }

  override async close(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.offRefresh?.();
    this.offRefresh = null;
    await super.close();
  }
}
