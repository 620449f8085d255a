import { Camera as ExpoCamera, CameraView, type PermissionResponse } from 'expo-camera';
import { useEffect, useReducer, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { PermissionStatus } from '../permissions';
import {
  CameraError,
  ControllerListeners,
  type Camera,
  type CameraController,
  type CameraDescription,
  type FlashMode,
} from './index';

function statusOf(response: PermissionResponse): PermissionStatus {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

const captureTimeoutMs = 5000;

/**
 * The phone's camera through expo-camera. Its camera is a view: the controller keeps the settings, and the
 * preview mounts the view and hands the controller its handle once the camera is ready.
 */
export class NativeCamera implements Camera {
  async availableCameras(): Promise<CameraDescription[]> {
    // expo-camera chooses the lens by facing; each facing counts as one camera
    return [
      { id: 'back', name: 'back', lensDirection: 'back' },
      { id: 'front', name: 'front', lensDirection: 'front' },
    ];
  }

  async permissionStatus(): Promise<PermissionStatus> {
    return statusOf(await ExpoCamera.getCameraPermissionsAsync());
  }

  async requestPermission(): Promise<PermissionStatus | null> {
    try {
      return statusOf(await ExpoCamera.requestCameraPermissionsAsync());
    } catch {
      return null;
    }
  }

  createController(camera: CameraDescription): CameraController {
    return new NativeCameraController(camera);
  }

  Preview = NativeCameraPreview;
}

class NativeCameraController implements CameraController {
  isInitialized = false;
  flashMode: FlashMode = 'off';
  view: CameraView | null = null;
  private ready: Promise<void>;
  private markReady: () => void = () => {};
  private capturing = false;
  private readonly listeners = new ControllerListeners();

  constructor(readonly description: CameraDescription) {
    this.ready = new Promise((resolve) => (this.markReady = resolve));
  }

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  async initialize(): Promise<void> {
    const permission = await ExpoCamera.getCameraPermissionsAsync();
    if (!permission.granted) throw new CameraError('CameraAccessDenied', 'no camera permission');
    this.isInitialized = true;
    this.listeners.notify();
  }

  onReady(view: CameraView | null): void {
    this.view = view;
    if (view) this.markReady();
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    if (!this.isInitialized) throw new CameraError('notInitialized', 'the camera is not open');
    this.flashMode = mode;
    this.listeners.notify();
  }

  async takePicture(): Promise<string> {
    if (!this.isInitialized) throw new CameraError('notInitialized', 'the camera is not open');
    if (this.capturing) throw new CameraError('captureAlreadyActive', 'a picture is being taken');
    this.capturing = true;
    try {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new CameraError('cameraNotReady', 'the camera did not start')), captureTimeoutMs);
      });
      await Promise.race([this.ready, timeout]).finally(() => clearTimeout(timer));
      const picture = await this.view!.takePictureAsync({ quality: 1, exif: true });
      if (!picture?.uri) throw new CameraError('captureFailed', 'no picture');
      return picture.uri;
    } finally {
      this.capturing = false;
    }
  }

  async dispose(): Promise<void> {
    this.isInitialized = false;
    this.view = null;
    this.listeners.notify();
  }
}

function NativeCameraPreview({ controller }: { controller: CameraController }) {
  const native = controller as NativeCameraController;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<CameraView | null>(null);
  useEffect(() => native.addListener(rerender), [native]);
  const mode = native.flashMode;
  return (
    <CameraView
      ref={ref}
      testID="CameraPreview"
      style={StyleSheet.absoluteFill}
      facing={native.description.lensDirection === 'front' ? 'front' : 'back'}
      flash={mode === 'always' ? 'on' : mode === 'auto' ? 'auto' : 'off'}
      enableTorch={mode === 'torch'}
      animateShutter={false}
      onCameraReady={() => native.onReady(ref.current)}
    />
  );
}
