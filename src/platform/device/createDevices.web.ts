import type { DeviceServices } from '../Platform';
import { lateMediaDevices } from './lateMedia';
import { createWebBasicDevices, type DeviceOptions } from './web';

export type { DeviceOptions };

/**
 * The browser's devices at start-up: the media ports are stand-ins until the signed-in start installs them
 * (mediaDevices.web.ts), so the first load holds none of their code.
 */
export function createDevices(options: DeviceOptions): DeviceServices {
  return { ...createWebBasicDevices(options), ...lateMediaDevices() };
}
