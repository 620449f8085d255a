import { describe, expect, it, jest } from '@jest/globals';

import { captureLog } from '@/core/appLog';
import { CameraError, type CameraDescription } from '@/platform/camera';

import { cameraPages, ticks } from './cameraTestKit';
import { pickCameras } from './CameraState';

const cam = (id: string, lensDirection: CameraDescription['lensDirection']): CameraDescription => ({ id, name: id, lensDirection });

const cameraPage = cameraPages();

/** Lets the queued starts and releases run. */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('the camera list', () => {
  it.each([
    ['two back and one front', [cam('b1', 'back'), cam('b2', 'back'), cam('f1', 'front')], ['b1', 'f1']],
    ['only a front camera', [cam('f1', 'front')], ['f1']],
    ['an external camera only', [cam('x', 'external')], []],
  ])('%s', (_, all, ids) => {
    expect(pickCameras(all).map((c) => c.id)).toEqual(ids);
  });

  it('starts nothing without cameras and stays loading', async () => {
    const { cubit, camera } = cameraPage((d) => (d.camera.cameras = []));
    await cubit.initCameras();
    await settle();
    expect(cubit.state.status).toBe('loading');
    expect(camera.controllers).toHaveLength(0);
  });

  it('switches lenses in turn; a single camera restarts itself', async () => {
    const { cubit, camera } = cameraPage();
    await cubit.initCameras();
    await settle();
    await cubit.switchCamera();
    await cubit.switchCamera();
    expect(camera.controllers.map((c) => c.description.id)).toEqual(['back-0', 'front-0', 'back-0']);
    expect(camera.open).toHaveLength(1);

    const single = cameraPage((d) => (d.camera.cameras = [cam('f1', 'front')]));
    await single.cubit.initCameras();
    await settle();
    await single.cubit.switchCamera();
    expect(single.camera.controllers.map((c) => c.description.id)).toEqual(['f1', 'f1']);
    expect(single.cubit.state).toMatchObject({ cameraIndex: 0, status: 'idle' });
  });
});

describe('flash', () => {
  it('goes off, always, auto from auto', async () => {
    const { cubit } = cameraPage((d) => (d.camera.initialFlash = 'auto'));
    await cubit.initCameras();
    await settle();
    expect(cubit.state.flashMode).toBe('auto');
    const modes = [];
    for (let i = 0; i < 3; i++) {
      await cubit.toggleFlash();
      modes.push(cubit.state.flashMode);
    }
    expect(modes).toEqual(['off', 'always', 'auto']);
  });

  it('keeps the mode of a camera without a flash', async () => {
    const log = captureLog();
    const { cubit } = cameraPage((d) => {
      d.camera.initialFlash = 'off';
      d.camera.flashModes = ['off'];
    });
    await cubit.initCameras();
    await settle();
    await cubit.toggleFlash();
    expect(cubit.state.flashMode).toBe('off');
    expect(log.messages()).toContain('camera has no flash capability');
    log.stop();
  });
});

describe('the life cycle', () => {
  it('releases the camera in the background and restarts it on return, unless the editor is open', async () => {
    const { cubit, camera } = cameraPage();
    await cubit.initCameras();
    await settle();
    await cubit.onLifecycleChanged('background');
    expect(camera.open).toHaveLength(0);
    expect(cubit.state.status).toBe('loading');
    await cubit.onLifecycleChanged('active');
    expect(camera.open).toHaveLength(1);
    expect(cubit.state.status).toBe('idle');

    cubit.editing = true;
    await cubit.onLifecycleChanged('background');
    await cubit.onLifecycleChanged('active');
    expect(camera.open).toHaveLength(0);
    expect(camera.controllers).toHaveLength(2);
  });

  it('logs a camera error at start and stays loading', async () => {
    const log = captureLog();
    const { cubit } = cameraPage((d) => (d.camera.failInitialize = new CameraError('CameraAccessDenied', 'camera busy')));
    await cubit.initCameras();
    await settle();
    expect(cubit.state.status).toBe('loading');
    expect(log.messages()).toContain('camera busy');
    log.stop();
  });

  it('closes with its controller disposed', async () => {
    const { cubit, camera } = cameraPage();
    await cubit.initCameras();
    await settle();
    await cubit.close();
    expect(camera.open).toHaveLength(0);
  });
});

describe('the camera permission', () => {
  it('shows the no-permission state when denied, and idle with a running camera once granted', async () => {
    const { cubit, camera } = cameraPage((d) => (d.camera.permission = 'denied'));
    await cubit.initCameras();
    await settle();
    expect(cubit.state).toMatchObject({ permission: 'denied', status: 'nopermission' });
    expect(camera.controllers).toHaveLength(0);

    camera.requestAnswer = 'granted';
    await cubit.requestCameraPermission();
    expect(cubit.state).toMatchObject({ permission: 'granted', status: 'idle' });
    expect(camera.open).toHaveLength(1);
  });

  it('counts no answer as denied and keeps the status', async () => {
    const { cubit, camera } = cameraPage((d) => (d.camera.permission = 'denied'));
    await cubit.initCameras();
    await settle();
    camera.requestAnswer = null;
    await cubit.requestCameraPermission();
    expect(cubit.state).toMatchObject({ permission: 'denied', status: 'nopermission' });
  });
});

describe('taking a picture', () => {
  it.each([
    ['back camera, EXIF 6: the file itself, no edit', 0, 6, 'file', []],
    ['front camera, EXIF 1: flipped, turned and re-encoded', 1, 1, 'memory', ['flip', 'rotate']],
  ])('%s', async (_, index, code, kind, operations) => {
    const { cubit, devices, editors } = cameraPage();
    await cubit.initCameras();
    await settle();
    if (index) await cubit.switchCamera();
    const controller = devices.camera.open[0];
    const original = controller.takePicture.bind(controller);
    jest.spyOn(controller, 'takePicture').mockImplementation(async () => {
      const path = await original();
      devices.image.propertiesBySource.set(path, { width: 400, height: 300, orientation: code === 6 ? 'rotate90' : 'normal' });
      return path;
    });
    void cubit.takePicture();
    await ticks(20, () => editors.length > 0);
    expect(editors).toHaveLength(1);
    const image = editors[0].controller.image!;
    expect(image.kind).toBe(kind);
    expect(editors[0].controller.fromCamera).toBe(true);
    expect(devices.image.edits.flatMap((e) => e.fixUp.operations.map((op) => op.kind))).toEqual(operations);
    if (operations.length) expect(devices.image.edits[0].fixUp.quality).toBe(95);
    expect(cubit.editing).toBe(true);
  });
});
