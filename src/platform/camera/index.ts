import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PermissionStatus } from '../permissions';

/** Which way a lens looks. */
export type LensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  id: string;
  name: string;
  lensDirection: LensDirection;
}

export type FlashMode = 'off' | 'auto' | 'always' | 'torch';

/** A failure of the camera itself (busy, missing, refused), as opposed to a programming error. */
export class CameraError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/** One opened camera. It holds the device until `dispose`. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly flashMode: FlashMode;
  /** Called on every change of the values above. */
  addListener(listener: () => void): () => void;
  /** Opens the camera; fails with a CameraError when the device refuses. */
  initialize(): Promise<void>;
  /** Fails when the camera cannot use `mode`. */
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Takes a photo and gives its JPEG file, a path of the client's files; refuses while a capture runs. */
  takePicture(): Promise<string>;
  dispose(): Promise<void>;
}

export interface CameraControllerOptions {
  resolution: 'high';
  enableAudio: boolean;
}

export interface Camera {
  availableCameras(): Promise<CameraDescription[]>;
  /** The camera permission as it is now, without asking. */
  permissionStatus(): Promise<PermissionStatus>;
  /** Asks for the camera permission (the platform may prompt); none when no answer came. */
  requestPermission(): Promise<PermissionStatus | null>;
  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController;
  /** The live picture of an initialised controller of this camera port. */
  Preview: ComponentType<{ controller: CameraController; style?: StyleProp<ViewStyle> }>;
}

/** Listener bookkeeping shared by the adapters' controllers. */
export class ControllerListeners {
  private readonly listeners = new Set<() => void>();

  add(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
