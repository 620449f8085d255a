/*
 * Resolves the editor's chosen picture to a drawable address, decodes it with the canvas kit and
 * gives it to the page as React state. A failure is logged and leaves the result null.
 */
import type { SkImage } from '@shopify/react-native-skia';
import { useEffect, useState } from 'react';

import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { readPlatform } from '@/session/PlatformHolder';

import type { EditorImage } from '../editorTypes';
import type { SkiaKit } from '../kit/skiaKit';

const sourceOf = (image: EditorImage) => (image.kind === 'file' ? image.path : image.uri);

/** The image layer's picture decoded for the canvas; null until it is. */
export function useEditorImage(kit: SkiaKit, root: RootScope, image: EditorImage | null): SkImage | null {
  // The decoded picture is kept with the image it came from, so that a result can be matched to
  // the current one.
  const [decoded, setDecoded] = useState<{ of: EditorImage; image: SkImage } | null>(null);
  useEffect(() => {
    if (!image) return;
    // Stops a slow decode from overwriting the state after the image changed or the page went
    // away.
    let live = true;
    void (async () => {
      try {
        const uri = await readPlatform(root).image.drawable(sourceOf(image));
        const made = await kit.decodeImage(uri);
        if (live) setDecoded({ of: image, image: made });
      } catch (error) {
        appLog(`StoryEditor: the picture could not be drawn: ${String(error)}`);
      }
    })();
    return () => {
      live = false;
    };
  }, [kit, root, image]);
  // After a switch the old picture is hidden at once, before the new one is decoded.
  return decoded && decoded.of === image ? decoded.image : null;
}
