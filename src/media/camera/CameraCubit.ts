import { readPlatform } from '@/session/PlatformHolder';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { StateHolder } from '@/core/StateHolder';
import { ValueHolder } from '@/core/ValueHolder';
import type { CameraPageResult, CameraHost } from '@/media/selection/editorFlows';
import { prepareCapturedPhoto } from '@/media/selection/editorFlows';
import type { PickMedia } from '@/media/selection/chatMedia';
import { CameraError, type CameraController, type CameraDescription } from '@/platform/camera';
import type { AppLifecycle } from '@/platform/device';
import { requestPermissionPrompt } from '@/ui/dialog/requestPermissionPrompt';

import { initialCameraState, nextFlashMode, pickCameras, type CameraState } from './CameraState';

export interface CameraCubitOptions {
  root: RootScope;
  onResult: (result: CameraPageResult) => void;
  /** Pops the camera page. */
  closePage?: () => void;
  pick?: PickMedia;
  screen?: { width: number; height: number };
  showEditor?: CameraHost['showEditor'];
}

const noop = () => {};

/**
 * The camera page's state holder: the cameras, the selected one's controller and its life cycle, the flash
 * and the permission. Starts and releases run one after another, so two controllers never hold the device.
 */
export class CameraCubit extends StateHolder<CameraState> implements CameraHost {
  readonly root: RootScope;
  readonly dragProgress = new ValueHolder<number>(0);
  readonly pageScale = new ValueHolder<number>(1);
  readonly dismissed = new ValueHolder<boolean>(false);
  /** The controller, changed on every start; the page's preview listens. */
  readonly controllerHolder = new ValueHolder<CameraController | null>(null);
  editing = false;
  cameras: CameraDescription[] = [];
  readonly pick?: PickMedia;
  readonly screen?: { width: number; height: number };
  readonly showEditor?: CameraHost['showEditor'];
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly options: CameraCubitOptions) {
    super(initialCameraState);
    this.root = options.root;
    this.pick = options.pick;
    this.screen = options.screen;
    this.showEditor = options.showEditor;
  }

  private get camera() {
    return readPlatform(this.root).camera;
  }

  get controller(): CameraController | null {
    return this.controllerHolder.value;
  }

  get frontFacing(): boolean {
    return this.cameras[this.state.cameraIndex]?.lensDirection === 'front';
  }

  /** Runs `work` after every start and release asked for before it. */
  private serial(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work);
    this.queue = run.catch(noop);
    return run;
  }

  async initCameras(): Promise<void> {
    this.cameras = pickCameras(await this.camera.availableCameras());
    appLog(`CameraCubit - Camera lenght: ${this.cameras.length}`);
    if (this.cameras.length === 0) return;
    await this.checkCameraPermission();
    void this.onNewCameraSelected().catch((error: unknown) => appLog('CameraCubit: start failed', { error }));
  }

  async checkCameraPermission(): Promise<void> {
    this.patch({ permission: await this.camera.permissionStatus() });
  }

  onNewCameraSelected(): Promise<void> {
    return this.serial(async () => {
      appLog('onNewCameraSelected: start');
      await this.releaseNow();
      if (this.isClosed) return;
      if (this.state.permission !== 'granted') {
        this.patch({ status: 'nopermission' });
        appLog('onNewCameraSelected: no permission');
        return;
      }
      const description = this.cameras[this.state.cameraIndex];
      if (!description) return;
      const controller = this.camera.createController(description, { resolution: 'high', enableAudio: false });
      controller.addListener(noop);
      this.controllerHolder.add(controller);
      try {
        await controller.initialize();
      } catch (error) {
        if (!(error instanceof CameraError)) throw error;
        appLog(error.message);
        return;
      }
      if (this.isClosed) {
        await controller.dispose();
        return;
      }
      this.patch({ status: 'idle', flashMode: controller.flashMode });
      try {
        await controller.setFlashMode(this.state.flashMode);
        this.patch({ flashMode: controller.flashMode });
      } catch {
        appLog('camera has no flash capability');
      }
    });
  }

  releaseCamera(): Promise<void> {
    return this.serial(() => this.releaseNow());
  }

  private async releaseNow(): Promise<void> {
    this.patch({ status: 'loading' });
    // the disposed controller stays until the next start replaces it
    await this.controller?.dispose();
  }

  async onLifecycleChanged(state: ReturnType<AppLifecycle['current']>): Promise<void> {
    if (!this.controller) await this.checkCameraPermission();
    if (state !== 'active' || this.editing) await this.releaseCamera();
    else await this.onNewCameraSelected();
  }

  async toggleFlash(): Promise<void> {
    const controller = this.controller;
    if (!controller?.isInitialized) return;
    const next = nextFlashMode(this.state.flashMode);
    try {
      await controller.setFlashMode(next);
      this.patch({ flashMode: next });
    } catch {
      appLog('camera has no flash capability');
    }
  }

  async switchCamera(): Promise<void> {
    if (this.cameras.length === 0) return;
    this.patch({ cameraIndex: (this.state.cameraIndex + 1) % this.cameras.length });
    await this.onNewCameraSelected();
  }

  async takePicture(): Promise<void> {
    const controller = this.controller;
    if (!controller?.isInitialized) return;
    try {
      const file = await controller.takePicture();
      await prepareCapturedPhoto(this, file);
    } catch (error) {
      appLog(error instanceof Error ? error.message : String(error));
    }
  }

  async requestCameraPermission(): Promise<void> {
    const answer = (await this.camera.requestPermission()) ?? 'denied';
    this.patch(answer === 'granted' ? { permission: answer, status: 'idle' } : { permission: answer });
    if (answer !== 'granted') {
      requestPermissionPrompt('camera');
      return;
    }
    // a browser asks in place, with no trip to the background that would start the camera on return
    if (!this.editing) await this.onNewCameraSelected();
  }

  deliver(result: CameraPageResult): void {
    this.options.onResult(result);
  }

  closePage(): void {
    this.dismissed.add(true);
    this.options.closePage?.();
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    appLog('CameraCubit: close');
    await super.close();
    await this.serial(async () => {
      await this.controller?.dispose();
    });
  }
}
