/*
 * Turns the controller's present state into the plain record the canvas draws from. Text elements
 * are picked out in layer order, laid out at the screen's width, and their measured sizes go back
 * to the controller on the way, so a call also updates the controller. The vertical centre is
 * reduced by the screen's top padding.
 */
import type { SkImage } from '@shopify/react-native-skia';

import type { TextElement } from '../editorModel';
import { screenCentre, type EditorScreen } from '../gestureMath';
import type { EditorTypefaces } from '../kit/editorTypefaces';
import type { SkiaKit } from '../kit/skiaKit';
import type { LaidText } from '../kit/skiaParagraphs';
import type { SceneInput } from '../kit/skiaScene';
import type { StoryEditorController } from '../StoryEditorController';

/** What the canvas draws of the controller now; texts are laid out and their sizes told to the controller. */
export function sceneInputOf(
  kit: SkiaKit,
  controller: StoryEditorController,
  typefaces: EditorTypefaces,
  screen: EditorScreen,
  image: SkImage | null,
): SceneInput {
  const centre = screenCentre(screen);
  const texts = controller.layerOrder().filter((e): e is TextElement => e.kind === 'text');
  const laid = new Map<string, LaidText>();
  for (const text of texts) {
    // A 390 wide screen lays text out within 358; the floor of 1 keeps the width positive when the
    // screen is 32 wide or less.
    const l = kit.layText(text, typefaces, Math.max(1, screen.width - 32));
    controller.measured(text.key, l.width, l.height);
    laid.set(text.key, l);
  }
  // The paint controller pushes points into the current stroke in place, so the scene gets its own
  // copy of the list.
  const current = controller.paint.current;
  return {
    width: screen.width,
    height: screen.height,
    centreX: centre.x,
    centreY: centre.y - screen.padTop,
    vertical: true,
    gradient: controller.gradient(),
    imageLayer: controller.imageLayer(),
    image,
    fit: controller.fit,
    strokes: [...controller.paint.strokes],
    current: current ? { ...current, points: [...current.points] } : null,
    texts,
    laid,
  };
}
