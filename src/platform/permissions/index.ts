/** Runtime permissions of the device, by their platform names. */

export type PermissionName = 'storage' | 'photos' | 'videos';

export type PermissionStatus =
  'granted' | 'limited' | 'denied' | 'restricted' | 'permanentlyDenied' | 'provisional';

export interface Permissions {
  /** Asks for one permission; none when the platform gave no answer. */
  request(name: PermissionName): Promise<PermissionStatus | null>;
  /** Asks for several in one prompt; a name without an answer is left out. */
  requestAll(names: readonly PermissionName[]): Promise<Partial<Record<PermissionName, PermissionStatus>>>;
  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}
