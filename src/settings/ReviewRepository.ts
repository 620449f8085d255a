import { appLog } from '@/core/appLog';
import type { StoreReview } from '@/platform/device';
import type { KeyValueStore } from '@/platform/kv';

/** Local keys of the review prompt. */
export const appLaunchCountKey = 'app_launch_count';
export const reviewShowedKey = 'review_showed';

/** The prompt is asked on this counted start. */
export const launchesBeforeReview = 12;

export interface ReviewDevices {
  kv: KeyValueStore;
  storeReview: StoreReview;
}

/**
 * The in-app store review prompt: asked once per installation, after enough starts.
 * Root repository; the root hands it the device facilities once the platform exists.
 */
export class ReviewRepository {
  private devices: ReviewDevices | null;

  constructor(devices?: ReviewDevices | null) {
    this.devices = devices ?? null;
  }

  /** The root gives the device facilities when it has built the platform. */
  attach(devices: ReviewDevices): void {
    this.devices = devices;
  }

  /** Started by the root after every sign-in, not awaited. */
  async init(): Promise<void> {
    await this.maybeAskForReview();
  }

  /** Nothing to reset. */
  async reset(): Promise<void> {}

  async maybeAskForReview(): Promise<void> {
    const devices = this.devices;
    if (!devices) {
      appLog('ReviewRepository: no device facilities.');
      return;
    }
    const { kv, storeReview } = devices;
    if (await readOr(() => kv.getBool(reviewShowedKey), false)) {
      appLog('ReviewRepository: InAppReview already showed.');
      return;
    }
    const count = (await readOr(() => kv.getInt(appLaunchCountKey), 0)) + 1;
    await kv.setInt(appLaunchCountKey, count);
    if (count < launchesBeforeReview) {
      appLog('ReviewRepository: not enough launch: ' + count);
      return;
    }
    let available = false;
    try {
      available = await storeReview.isAvailable();
    } catch (error) {
      appLog('ReviewRepository: exception on isAvailable() : ' + errorText(error));
    }
    if (!available) {
      // the flag stays false, so a later start asks again
      appLog('ReviewRepository: inAppReview is not available');
      return;
    }
    appLog('ReviewRepository: inAppReview available, launching...');
    await storeReview.requestReview();
    await kv.setBool(reviewShowedKey, true);
  }
}

/** A missing or unreadable value reads as the fallback. */
async function readOr<T>(read: () => Promise<T | null>, fallback: T): Promise<T> {
  try {
    return (await read()) ?? fallback;
  } catch {
    return fallback;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
