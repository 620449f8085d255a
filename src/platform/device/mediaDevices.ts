/** Phones build every device port at start-up: nothing to install later. */
export function startMediaDevices(): void {}
