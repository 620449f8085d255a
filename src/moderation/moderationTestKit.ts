/** What the moderation page tests share: their rigs, signed in and disposed after each test, and a settle. */
import { afterEach, beforeEach } from '@jest/globals';
import { act } from '@testing-library/react-native';

import { Timestamp } from '@/platform/database';
import {
  disposeRig,
  initSettingsTexts,
  settingsRig,
  signIn,
  type SettingsRig,
} from '@/settings/settingsTestKit';
import { overlay } from '@/ui/overlay/overlay';

/**
 * Sets the texts up before each test and, after it, disposes each rig made and clears the overlay; gives the
 * maker of a rig signed in with the fields given.
 */
export function moderationRigs(): (
  fields: Record<string, unknown>,
) => Promise<{ rig: SettingsRig; uid: string }> {
  const rigs: SettingsRig[] = [];
  beforeEach(() => initSettingsTexts());
  afterEach(() => {
    for (const r of rigs.splice(0)) disposeRig(r);
    overlay.clear();
  });
  return async (fields) => {
    const rig = settingsRig();
    rigs.push(rig);
    const uid = await signIn(rig, fields);
    return { rig, uid };
  };
}

/** Lets timers and writes run for `ms` milliseconds. */
export const settleFor = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

export const minutesAgo = (m: number) => Timestamp.fromMillis(Date.now() - m * 60_000);
