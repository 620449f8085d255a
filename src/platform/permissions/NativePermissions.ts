import * as MediaLibrary from 'expo-media-library/legacy';
import { Linking } from 'react-native';

import type { PermissionName, PermissionStatus, Permissions } from './index';

type Response = MediaLibrary.PermissionResponse;

/** The platform's answer in the client's terms: a refusal that cannot be asked again is permanent. */
export function statusOf(response: Response): PermissionStatus {
  if (response.status === 'granted') return response.accessPrivileges === 'limited' ? 'limited' : 'granted';
  if (response.status === 'denied' && !response.canAskAgain) return 'permanentlyDenied';
  return 'denied';
}

/** Android 13 and newer ask for pictures and videos apart; older systems read the whole storage. */
function granularOf(name: PermissionName): MediaLibrary.GranularPermission[] | undefined {
  if (name === 'photos') return ['photo'];
  if (name === 'videos') return ['video'];
  return undefined;
}

/** The library permissions over the media-library module. */
export class NativePermissions implements Permissions {
  async request(name: PermissionName): Promise<PermissionStatus | null> {
    return statusOf(await MediaLibrary.requestPermissionsAsync(false, granularOf(name)));
  }

  async requestAll(
    names: readonly PermissionName[],
  ): Promise<Partial<Record<PermissionName, PermissionStatus>>> {
    const granular = [...new Set(names.flatMap((n) => granularOf(n) ?? []))];
    const status = statusOf(
      await MediaLibrary.requestPermissionsAsync(false, granular.length ? granular : undefined),
    );
    return Object.fromEntries(names.map((n) => [n, status]));
  }

  async openAppSettings(): Promise<boolean> {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  }
}
