import { Canvas, Skia, type SkImage } from '@shopify/react-native-skia';

import { captureScene } from './captureScene';
import { editorFonts } from './editorFonts';
import { EditorTypefaces } from './editorTypefaces';
import { layText } from './skiaParagraphs';
import { EditorScene } from './skiaScene';

/** A picture's bytes at an address, decoded for the canvas. */
async function decodeImage(uri: string): Promise<SkImage> {
  const data = await Skia.Data.fromURI(uri);
  const image = Skia.Image.MakeImageFromEncoded(data);
  if (!image) throw new Error('the picture cannot be decoded');
  return image;
}

/**
 * Everything of the editor that draws with the canvas library, handed to the page once the library is loaded (on
 * the web, in a chunk of its own on the first open).
 */
export const skiaKit = {
  Canvas,
  EditorScene,
  captureScene,
  layText,
  EditorTypefaces,
  decodeImage,
  editorFonts,
};

export type SkiaKit = typeof skiaKit;
