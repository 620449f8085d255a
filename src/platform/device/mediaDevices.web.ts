import { installMediaDevices } from './lateMedia';
import { createWebMediaDevices } from './webMedia';

/** The browser's media ports, behind the stand-ins start-up handed out (their code came with this chunk). */
export function startMediaDevices(): void {
  installMediaDevices(createWebMediaDevices);
}
