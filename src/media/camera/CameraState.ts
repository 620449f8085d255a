import type { FlashMode } from '@/platform/camera';
import type { PermissionStatus } from '@/platform/permissions';

export type CameraStatus = 'idle' | 'loading' | 'nopermission';

export interface CameraState {
  permission: PermissionStatus;
  status: CameraStatus;
  /** Position in the camera list. */
  cameraIndex: number;
  flashMode: FlashMode;
}

export const initialCameraState: CameraState = {
  permission: 'denied',
  status: 'loading',
  cameraIndex: 0,
  flashMode: 'off',
};

/** The flash button's next mode. */
export function nextFlashMode(mode: FlashMode): FlashMode {
  switch (mode) {
    case 'off':
      return 'always';
    case 'auto':
      return 'off';
    case 'always':
      return 'auto';
    case 'torch':
      return 'off';
  }
}

/** The cameras the page offers: the first facing back, then the first facing the user. */
export function pickCameras<C extends { lensDirection: string }>(all: readonly C[]): C[] {
  const back = all.find((c) => c.lensDirection === 'back');
  const front = all.find((c) => c.lensDirection === 'front');
  return [back, front].filter((c): c is C => c !== undefined);
}
