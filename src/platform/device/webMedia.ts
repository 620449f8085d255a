/*
 * Builds the browser's file, picture, sound and video ports in one call. The file services come
 * first, because the camera and the microphone are constructed with their files and the video port
 * with their image processor.
 */
import type { DeviceServices } from '../Platform';
import { expoAudioPlayback } from '../audio/ExpoAudioPlayback';
import { WebCamera } from '../camera/WebCamera';
import { createWebFileServices } from '../files/webFileServices';
import { WebMediaLibrary } from '../mediaLibrary/WebMediaLibrary';
import { WebMicrophone } from '../microphone/WebMicrophone';
import { WebVideoThumbnailer } from '../video/WebVideoThumbnailer';
import { WebVideoInfo } from '../video/WebVideoInfo';

/** The device ports that only signed-in pages use: files, pictures, sound and video. */
export type MediaDevices = Pick<
  DeviceServices,
  'files' | 'image' | 'camera' | 'video' | 'mediaLibrary' | 'audio' | 'microphone' | 'videoThumbnails'
>;

/** The browser's media ports. */
export function createWebMediaDevices(): MediaDevices {
  // Created once per call and shared, so a path written through one port's files can be read
  // through the others.
  const fileServices = createWebFileServices();
  return {
    ...fileServices,
    camera: new WebCamera(fileServices.files),
    video: new WebVideoInfo(fileServices.image),
    mediaLibrary: new WebMediaLibrary(),
    audio: expoAudioPlayback,
    microphone: new WebMicrophone(fileServices.files),
    videoThumbnails: new WebVideoThumbnailer(),
  };
}
