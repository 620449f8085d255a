import type { Files } from '@/platform/files';

import type { PermissionStatus } from '../permissions';
import {
  CameraError,
  ControllerListeners,
  type Camera,
  type CameraController,
  type CameraDescription,
  type FlashMode,
} from './index';

/** A camera held in memory and steered by tests: its devices, its permission, what fails. */
export class InProcessCamera implements Camera {
  cameras: CameraDescription[] = [
    { id: 'back-0', name: 'back', lensDirection: 'back' },
    { id: 'front-0', name: 'front', lensDirection: 'front' },
  ];
  permission: PermissionStatus = 'granted';
  /** What a request answers (none: the platform gave no answer). */
  requestAnswer: PermissionStatus | null = 'granted';
  /** The flash modes the device takes; others fail. */
  flashModes: FlashMode[] = ['off', 'auto', 'always', 'torch'];
  /** The mode a new controller reports before any is set. */
  initialFlash: FlashMode = 'auto';
  failInitialize: Error | null = null;
  failCapture: Error | null = null;
  /** Every controller made, in order. */
  readonly controllers: InProcessCameraController[] = [];

  constructor(private readonly files: Files) {}

  async availableCameras(): Promise<CameraDescription[]> {
    return [...this.cameras];
  }

  async permissionStatus(): Promise<PermissionStatus> {
    return this.permission;
  }

  async requestPermission(): Promise<PermissionStatus | null> {
    if (this.requestAnswer) this.permission = this.requestAnswer;
    return this.requestAnswer;
  }

  createController(camera: CameraDescription): CameraController {
    const controller = new InProcessCameraController(camera, this, this.files);
    this.controllers.push(controller);
    return controller;
  }

  /** Controllers not yet disposed. */
  get open(): InProcessCameraController[] {
    return this.controllers.filter((c) => !c.disposed);
  }

  // the in-process devices also serve the Node cloud server, which loads no view code
  Preview = function InProcessPreview() {
    return null;
  };
}

let photoCount = 0;

export class InProcessCameraController implements CameraController {
  isInitialized = false;
  flashMode: FlashMode;
  disposed = false;
  readonly pictures: string[] = [];
  private readonly listeners = new ControllerListeners();

  constructor(
    readonly description: CameraDescription,
    private readonly device: InProcessCamera,
    private readonly files: Files,
  ) {
    this.flashMode = device.initialFlash;
  }

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  async initialize(): Promise<void> {
    if (this.device.failInitialize) throw this.device.failInitialize;
    this.isInitialized = true;
    this.listeners.notify();
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    if (!this.device.flashModes.includes(mode)) throw new CameraError('setFlashModeFailed', `no flash mode ${mode}`);
    this.flashMode = mode;
    this.listeners.notify();
  }

  async takePicture(): Promise<string> {
    if (!this.isInitialized || this.disposed) throw new CameraError('notInitialized', 'the camera is not open');
    if (this.device.failCapture) throw this.device.failCapture;
    // no UUID module here: the in-process devices also run in the Node cloud server
    const path = `${this.files.tempDir}photo-${this.description.id}-${++photoCount}.jpg`;
    await this.files.write(path, new TextEncoder().encode(`photo ${this.description.id}`));
    this.pictures.push(path);
    return path;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.isInitialized = false;
    this.listeners.notify();
  }
}
