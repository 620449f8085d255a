import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { randomUuid } from '@/core/randomUuid';
import type { Files } from '@/platform/files';

import { coverCrop } from './coverCrop';
import type { PermissionStatus } from '../permissions';
import {
  CameraError,
  ControllerListeners,
  type Camera,
  type CameraController,
  type CameraDescription,
  type FlashMode,
  type LensDirection,
} from './index';

/** The facing a browser's camera label or setting names; a plain webcam counts as the main (back) camera. */
export function lensOfLabel(label: string, facingMode?: string): LensDirection {
  const text = `${facingMode ?? ''} ${label}`.toLowerCase();
  if (/\b(user|front|facetime)\b/.test(text)) return 'front';
  return 'back';
}

/** The browser's camera through getUserMedia; photos are frames drawn on a canvas. */
export class WebCamera implements Camera {
  constructor(
    private readonly files: Files,
    private readonly media: () => MediaDevices | undefined = () => globalThis.navigator?.mediaDevices,
  ) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const devices = (await this.media()?.enumerateDevices()) ?? [];
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({ id: d.deviceId, name: d.label || `camera ${i + 1}`, lensDirection: lensOfLabel(d.label) }));
  }

  async permissionStatus(): Promise<PermissionStatus> {
    try {
      const status = await globalThis.navigator.permissions.query({ name: 'camera' as PermissionName });
      return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      // a browser that cannot tell: the request asks
      return 'denied';
    }
  }

  async requestPermission(): Promise<PermissionStatus | null> {
    const media = this.media();
    if (!media) return null;
    try {
      const stream = await media.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      return error instanceof DOMException && error.name === 'NotAllowedError' ? 'denied' : null;
    }
  }

  createController(camera: CameraDescription): CameraController {
    return new WebCameraController(camera, this.files, this.media);
  }

  Preview = WebCameraPreview;
}

class WebCameraController implements CameraController {
  isInitialized = false;
  flashMode: FlashMode = 'off';
  stream: MediaStream | null = null;
  /** The size the preview is shown at; none before it is laid out. */
  private previewSize: { width: number; height: number } | null = null;
  private frameSource: HTMLVideoElement | null = null;
  private capturing = false;
  private readonly listeners = new ControllerListeners();

  constructor(
    readonly description: CameraDescription,
    private readonly files: Files,
    private readonly media: () => MediaDevices | undefined,
  ) {}

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  async initialize(): Promise<void> {
    const media = this.media();
    if (!media) throw new CameraError('cameraNotAvailable', 'this browser has no camera access');
    const id = this.description.id;
    try {
      this.stream = await media.getUserMedia({
        audio: false,
        video: { ...(id ? { deviceId: { exact: id } } : {}), width: { ideal: 1280 }, height: { ideal: 720 } },
      });
    } catch (error) {
      const name = error instanceof DOMException ? error.name : 'cameraError';
      throw new CameraError(name, error instanceof Error ? error.message : String(error));
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.stream;
    await video.play().catch(() => undefined);
    this.frameSource = video;
    this.isInitialized = true;
    this.listeners.notify();
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const track = this.track;
    const torch = (track?.getCapabilities?.() as { torch?: boolean } | undefined)?.torch === true;
    if (mode === 'auto' || mode === 'always' || (mode === 'torch' && !torch)) {
      throw new CameraError('setFlashModeFailed', `the browser camera has no ${mode} flash`);
    }
    if (torch) await track?.applyConstraints({ advanced: [{ torch: mode === 'torch' } as MediaTrackConstraintSet] });
    this.flashMode = mode;
    this.listeners.notify();
  }

  showsPreviewAt(size: { width: number; height: number } | null): void {
    this.previewSize = size;
  }

  async takePicture(): Promise<string> {
    const video = this.frameSource;
    if (!this.isInitialized || !video) throw new CameraError('notInitialized', 'the camera is not open');
    if (this.capturing) throw new CameraError('captureAlreadyActive', 'a picture is being taken');
    this.capturing = true;
    try {
      const width = video.videoWidth || 1280;
      const height = video.videoHeight || 720;
      // the preview fills its frame and cuts off the rest: the photo is that same part of the frame
      const view = this.previewSize ?? { width, height };
      const crop = coverCrop(width, height, view.width, view.height);
      const canvas = document.createElement('canvas');
      canvas.width = crop.width;
      canvas.height = crop.height;
      canvas.getContext('2d')?.drawImage(video, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
      if (!blob) throw new CameraError('captureFailed', 'the frame could not be encoded');
      const path = `${this.files.tempDir}${randomUuid()}.jpg`;
      await this.files.write(path, new Uint8Array(await blob.arrayBuffer()));
      return path;
    } finally {
      this.capturing = false;
    }
  }

  async dispose(): Promise<void> {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    if (this.frameSource) this.frameSource.srcObject = null;
    this.frameSource = null;
    this.stream = null;
    this.isInitialized = false;
    this.listeners.notify();
  }
}

function WebCameraPreview({ controller, style }: { controller: CameraController; style?: StyleProp<ViewStyle> }) {
  const ref = useRef<HTMLVideoElement | null>(null);
  const stream = (controller as WebCameraController).stream ?? null;
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    video.srcObject = stream;
    void video.play().catch(() => undefined);
  }, [stream]);
  return (
    <View
      testID="CameraPreview"
      style={[StyleSheet.absoluteFill, style]}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        (controller as WebCameraController).showsPreviewAt(width > 0 && height > 0 ? { width, height } : null);
      }}
    >
      {createElement('video', {
        ref,
        muted: true,
        autoPlay: true,
        playsInline: true,
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}
