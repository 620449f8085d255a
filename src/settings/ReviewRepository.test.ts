import { describe, expect, it } from '@jest/globals';

import { captureLog } from '@/core/appLog';
import { MemoryKeyValueStore } from '@/platform/kv/MemoryKeyValueStore';

import { appLaunchCountKey, ReviewRepository, reviewShowedKey } from './ReviewRepository';

function rig(available: boolean | 'throws', stored: Record<string, unknown> = {}) {
  const kv = new MemoryKeyValueStore(stored);
  const requests: number[] = [];
  const storeReview = {
    isAvailable: async () => {
      if (available === 'throws') throw new Error('no store');
      return available;
    },
    requestReview: async () => {
      requests.push(1);
    },
  };
  return { kv, requests, repository: new ReviewRepository({ kv, storeReview }) };
}

async function starts(repository: ReviewRepository, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await repository.maybeAskForReview();
}

describe('ReviewRepository', () => {
  it('counts starts and asks once on the twelfth, then never again', async () => {
    const { kv, requests, repository } = rig(true);
    const log = captureLog();
    await starts(repository, 11);
    expect(log.messages()).toContain('ReviewRepository: not enough launch: 11');
    expect(requests).toHaveLength(0);
    await repository.maybeAskForReview();
    expect(requests).toHaveLength(1);
    expect(await kv.getBool(reviewShowedKey)).toBe(true);
    await starts(repository, 3);
    expect(requests).toHaveLength(1);
    // once shown, the counter stays where it was
    expect(await kv.getInt(appLaunchCountKey)).toBe(12);
    expect(log.messages()).toContain('ReviewRepository: InAppReview already showed.');
    log.stop();
  });

  it.each([
    ['unavailable', false as const, 'ReviewRepository: inAppReview is not available'],
    ['failing', 'throws' as const, 'ReviewRepository: exception on isAvailable() : no store'],
  ])('a %s store keeps counting and asks again at every later start', async (_name, available, line) => {
    const { kv, requests, repository } = rig(available, { [appLaunchCountKey]: 11 });
    const log = captureLog();
    await starts(repository, 3);
    expect(requests).toHaveLength(0);
    expect(await kv.getInt(appLaunchCountKey)).toBe(14);
    expect(await kv.getBool(reviewShowedKey)).toBeNull();
    expect(log.messages().filter((m) => m === line)).toHaveLength(3);
    log.stop();
  });

  it('an unreadable counter counts as zero', async () => {
    const { kv, repository } = rig(true, { [appLaunchCountKey]: 'x' });
    await repository.maybeAskForReview();
    expect(await kv.getInt(appLaunchCountKey)).toBe(1);
  });
});
