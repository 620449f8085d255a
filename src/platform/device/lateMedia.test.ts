import { describe, expect, it } from '@jest/globals';

import { createInProcessDevices } from './inProcess';
import { installMediaDevices, lateMediaDevices, mediaDevicesInstalled } from './lateMedia';
import type { MediaDevices } from './webMedia';

describe('late media ports', () => {
  it('fail clearly before the signed-in start, then forward to the installed ports with their own `this`', async () => {
    const late = lateMediaDevices();
    expect(() => late.files.tempDir).toThrow('the files port is used before the signed-in start installed it');
    // what asks whether the object is a promise or printable gets no error
    expect((late.camera as unknown as { then?: unknown }).then).toBeUndefined();
    expect(mediaDevicesInstalled()).toBe(false);

    const real: MediaDevices = createInProcessDevices();
    installMediaDevices(() => real);
    // a second install keeps the first ports
    installMediaDevices(() => {
      // Throws so that the test fails if a second install ever runs its creator.
      throw new Error('not called');
    });
    expect(mediaDevicesInstalled()).toBe(true);
    expect(late.files.tempDir).toBe(real.files.tempDir);
    await late.files.write(`${late.files.tempDir}a.txt`, new Uint8Array([1, 2, 3]));
    expect(await real.files.size(`${real.files.tempDir}a.txt`)).toBe(3);
  });
});
