import type { PermissionName, PermissionStatus, Permissions } from './index';

/**
 * The browser has no photo library to refuse: the library there is the files the user picks, so every
 * library permission is granted and there are no system settings to open.
 */
export class WebPermissions implements Permissions {
  async request(): Promise<PermissionStatus | null> {
    return 'granted';
  }

  async requestAll(
    names: readonly PermissionName[],
  ): Promise<Partial<Record<PermissionName, PermissionStatus>>> {
    return Object.fromEntries(names.map((n) => [n, 'granted']));
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
