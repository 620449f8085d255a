import { afterEach } from '@jest/globals';

import { PlatformHolder } from '@/session/PlatformHolder';
import { RootScope } from '@/core/RootScope';
import { createInProcessDevices, type InProcessDevices } from '@/platform/device/inProcess';
import { createLocalPlatform, LocalCloud } from '@/platform/local';
import type { CameraPageResult } from '@/media/selection/editorFlows';
import type { PickMedia } from '@/media/selection/chatMedia';
import type { StoryEditorArgs } from '@/stories/storyEditor';

import { CameraCubit } from './CameraCubit';

/** For tests: camera pages over in-process devices, closed after each test. */
export function cameraPages() {
  const opened: CameraCubit[] = [];
  afterEach(async () => {
    for (const c of opened.splice(0)) await c.close();
  });
  return (setUp: (devices: InProcessDevices) => void = () => {}, pick?: PickMedia) => {
    const devices = createInProcessDevices();
    setUp(devices);
    const platform = createLocalPlatform(new LocalCloud(), { devices });
    const root = new RootScope().offer(PlatformHolder, new PlatformHolder(platform));
    /** The editors opened; each stays open until the test closes it with `closeEditor`. */
    const editors: StoryEditorArgs[] = [];
    const closers: (() => void)[] = [];
    const results: CameraPageResult[] = [];
    let pageClosed = 0;
    const cubit = new CameraCubit({
      root,
      onResult: (r) => results.push(r),
      closePage: () => void pageClosed++,
      screen: { width: 400, height: 800 },
      pick,
      showEditor: (args) => {
        editors.push(args);
        return new Promise<void>((resolve) => {
          closers.push(resolve);
          args.controller.attachCloser(resolve);
        });
      },
    });
    opened.push(cubit);
    return {
      devices,
      camera: devices.camera,
      cubit,
      editors,
      results,
      closeEditor: (i = 0) => closers[i](),
      pageClosed: () => pageClosed,
    };
  };
}

/** Lets timers of 0 ms and the promises behind them run. */
export async function ticks(rounds = 20, until?: () => boolean): Promise<void> {
  for (let i = 0; i < rounds && !until?.(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
