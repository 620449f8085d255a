import { t } from 'i18next';
import { Dimensions } from 'react-native';

import { readPlatform } from '@/session/PlatformHolder';
import { appLog } from '@/core/appLog';
import { randomUuid } from '@/core/randomUuid';
import type { RootScope } from '@/core/RootScope';
import { composerImagePickerOptions } from '@/media/picker/MediaPickerOptions';
import type { ImageProcessor } from '@/platform/image';
import type { Platform } from '@/platform/Platform';
import {
  editorColumnWidth,
  pushStoryEditor,
  StoryEditorController,
  type EditorImage,
  type RenderedPicture,
  type StoryEditorArgs,
} from '@/stories/storyEditor';

import { assetFile, pickerOf, type PickMedia } from './chatMedia';
import { black, gradientRegions, paletteOf } from './gradient';
import { capturedPhotoFixUp, editorCompression, editorExportScale, editorRequestSize } from './mediaActions';

/** What the owner of the camera page gets after a send from the editor. */
export interface CameraPageResult {
  /** The compressed JPEG of the edited picture. */
  file: string;
  fromCamera: boolean;
  hasPaint: boolean;
  /** Texts of the text layers in layer order; none without text layers. */
  texts: string[] | null;
}

/** What the editor flows need of the camera page's state holder. */
export interface CameraHost {
  readonly root: RootScope;
  /** Set while the story editor is open. */
  editing: boolean;
  /** Whether the selected camera faces the user. */
  readonly frontFacing: boolean;
  releaseCamera(): Promise<void>;
  onNewCameraSelected(): Promise<void>;
  /** Hands the result to the page's owner. */
  deliver(result: CameraPageResult): void;
  /** Closes the camera page. */
  closePage(): void;
  /** The picker (tests hand in their own) and the screen's logical size. */
  readonly pick?: PickMedia;
  readonly screen?: { width: number; height: number };
  /** Shows the editor; the stories feature's page unless a test hands in its own. */
  readonly showEditor?: (args: StoryEditorArgs) => Promise<void>;
}

/** Waits this long after pushing the editor before the camera is released. */
export const editorReleaseDelayMs = 200;

function screenOf(host: CameraHost): { width: number; height: number } {
  return host.screen ?? Dimensions.get('window');
}

/** Bytes as a drawable in-memory picture. */
export function memoryImage(bytes: Uint8Array, type = 'image/jpeg'): EditorImage {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return { kind: 'memory', uri: `data:${type};base64,${globalThis.btoa(text)}`, scale: 1 };
}

export const editorSource = (image: EditorImage) => (image.kind === 'file' ? image.path : image.uri);

/** [top colour, bottom colour] of the picture decoded at `size`: each the first of its edge region's palette. */
export async function gradientFromImage(
  image: Pick<ImageProcessor, 'pixels'>,
  source: string,
  size: { width: number; height: number },
): Promise<[number, number]> {
  const colours: number[] = [];
  for (const region of gradientRegions(size.width, size.height)) {
    const pixels = await image.pixels(source, region, size.width, size.height);
    colours.push((pixels && paletteOf(pixels)[0]) ?? black);
  }
  return [colours[0], colours[1]];
}

async function gradientOrBlack(run: () => Promise<[number, number]>): Promise<[number, number]> {
  try {
    return await run();
  } catch (error) {
    appLog(String(error));
    return [black, black];
  }
}

/**
 * The camera page's gallery button and the editor's pick-photo tool: one library picture, asked already
 * resized for the editor, with its gradient colours from a small thumbnail.
 */
export async function selectMedia(host: CameraHost, editor?: StoryEditorController): Promise<void> {
  const platform = readPlatform(host.root);
  const assets = await pickerOf(host)(composerImagePickerOptions());
  if (!assets?.length) return;
  const asset = assets[0];
  const started = Date.now();
  const elapsed = () => Date.now() - started;
  if (!(await assetFile(platform, asset))) return;
  appLog(`selectMedia: selectMedia: ${elapsed()}ms`);
  const target = editorRequestSize(asset, screenOf(host));
  const ios = platform.info.os === 'ios';
  const resized = await platform.mediaLibrary.getThumbnail(asset.id, {
    ...target,
    format: 'jpeg',
    quality: 95,
    frame: 0,
    ...(ios ? { deliveryMode: 'opportunistic', resizeMode: 'fast', contentMode: 'fit' } : {}),
  });
  if (!resized) return;
  const decoded = await platform.image.properties(resized.uri);
  appLog(`selectMedia: image: width: ${asset.width} height: ${asset.height}`);
  appLog(`selectMedia: resizedImage: width: ${decoded?.width ?? 0} height: ${decoded?.height ?? 0}`);
  appLog(`selectMedia: compressImage: ${elapsed()}ms`);
  const gradient = await gradientOrBlack(async () => {
    const thumbnail =
      asset.mediaType === 1 || asset.mediaType === 2
        ? await platform.mediaLibrary.getThumbnail(asset.id, { width: 150, height: 150, format: 'jpeg', quality: 100, frame: 0 })
        : null;
    appLog(`selectMedia: thumbnail: ${elapsed()}`);
    if (!thumbnail) return [black, black];
    const size = await platform.image.properties(thumbnail.uri);
    if (!size) throw new Error('the thumbnail cannot be decoded');
    appLog(`selectMedia: thumbnailImage: width: ${size.width} height: ${size.height}`);
    appLog(`selectMedia: decodeImageFromList: ${elapsed()}ms`);
    const colours = await gradientFromImage(platform.image, thumbnail.uri, size);
    appLog(`selectMedia: gradientFromImage: ${elapsed()}`);
    return colours;
  });
  const image: EditorImage = { kind: 'memory', uri: resized.uri, scale: 1 };
  if (!editor) {
    await openStoryEditor(host, image, gradient, false);
    return;
  }
  editor.setImage(image, gradient);
}

/** The fix-up of a photo the camera just took (the front camera's mirror, the sensor's turn), then the editor. */
export async function prepareCapturedPhoto(host: CameraHost, file: string): Promise<void> {
  const platform = readPlatform(host.root);
  if (host.frontFacing) appLog('ImageEditorOption: Front camera. Horizontal Flip.');
  const properties = await platform.image.properties(file);
  appLog('Rotation Angle: 0');
  const fixUp = capturedPhotoFixUp(host.frontFacing, properties?.orientation);
  const rotation = fixUp.operations.find((op) => op.kind === 'rotate');
  if (rotation?.kind === 'rotate') appLog(`ImageEditorOption: Horizontal Picture. Rotation: ${rotation.degrees}`);
  let image: EditorImage = { kind: 'file', path: file };
  if (fixUp.operations.length > 0) {
    const bytes = await platform.image.edit(file, fixUp);
    if (!bytes) return;
    image = memoryImage(bytes);
  }
  const gradient = await gradientOrBlack(async () => {
    if (!properties) throw new Error('the photo cannot be read');
    return gradientFromImage(platform.image, editorSource(image), properties);
  });
  await openStoryEditor(host, image, gradient, true);
}

/** Opens the story editor over the camera page; the camera is released once the editor covers it. */
export async function openStoryEditor(
  host: CameraHost,
  image: EditorImage | null = null,
  gradient: [number, number] = [black, black],
  fromCamera = false,
): Promise<void> {
  host.editing = true;
  // without a picture there are no colours to take: the editor's preset gradients show
  const controller = new StoryEditorController(image, image ? gradient : null, fromCamera);
  const closed = (host.showEditor ?? pushStoryEditor)({
    controller,
    sendLabel: t('acSend'),
    // on the web the editor is a phone-shaped column of the window: its width decides
    exportScale: editorExportScale(editorColumnWidth(screenOf(host), readPlatform(host.root).info.os === 'web')),
    pickPhoto: image ? undefined : (c) => void selectMedia(host, c),
    onSend: (c, rendered) => sendEditorImage(host, c, c.fromCamera, rendered),
    onClose: () => true,
  });
  const release = setTimeout(() => void host.releaseCamera(), editorReleaseDelayMs);
  await closed;
  clearTimeout(release);
  // however the editor went (its close button, the back key, a send), the camera is the page's again
  host.editing = false;
  await host.onNewCameraSelected();
}

/** The editor's send: its picture as PNG in a temporary file, compressed to JPEG, handed to the page's owner. */
export async function sendEditorImage(
  host: CameraHost,
  editor: StoryEditorController,
  fromCamera: boolean,
  rendered: RenderedPicture,
): Promise<void> {
  const { files, image } = readPlatform(host.root) as Platform;
  const pngPath = `${files.tempDir}${randomUuid()}`;
  await files.write(pngPath, rendered.png);
  const options = editorCompression(rendered, editor.holdsLayersOrPaint);
  const file = await image.compressToJpeg(pngPath, `${files.tempDir}${randomUuid()}.jpg`, options);
  if (!file) throw new Error('sendEditorImage: the picture could not be compressed');
  editor.close();
  host.closePage();
  host.deliver({
    file,
    fromCamera,
    hasPaint: editor.strokes > 0,
    texts: editor.texts.length > 0 ? [...editor.texts] : null,
  });
}
