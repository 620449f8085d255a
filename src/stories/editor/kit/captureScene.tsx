/*
 * Draws a scene into an offscreen image without a live gesture transform, encodes it as PNG and
 * returns the bytes with their pixel size; a failed step throws.
 */
import { drawAsImage, Group, ImageFormat } from '@shopify/react-native-skia';

import type { RenderedPicture } from '../editorTypes';
import { EditorScene, type SceneInput } from './skiaScene';

/** The scene drawn again offscreen at `ratio` pixels per logical pixel, as PNG. */
export async function captureScene(
  input: SceneInput,
  canvasWidth: number,
  ratio: number,
): Promise<RenderedPicture> {
  const width = Math.round(canvasWidth * ratio);
  // The 16:9 height is rounded in logical pixels before scaling: width 390 gives 693, so 1386 at
  // ratio 2.
  const height = Math.round((16 * canvasWidth) / 9) * ratio;
  const image = await drawAsImage(
    <Group transform={[{ scale: ratio }]}>
      <EditorScene input={input} live={null} />
    </Group>,
    { width, height },
  );
  if (!image) throw new Error('the picture could not be drawn');
  const png = image.encodeToBytes(ImageFormat.PNG);
  if (!png || png.length === 0) throw new Error('the picture could not be encoded');
  return { png, width, height };
}
