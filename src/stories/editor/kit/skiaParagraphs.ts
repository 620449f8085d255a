import { PaintStyle, Skia, StrokeJoin, TextAlign, type SkParagraph } from '@shopify/react-native-skia';

import type { TextElement } from '../editorModel';
import type { EditorTypefaces } from './editorTypefaces';

export interface LaidText {
  paragraph: SkParagraph;
  /** The copy stroked in the background colour under the text, when it has one. */
  under: SkParagraph | null;
  width: number;
  height: number;
}

const aligns = { center: TextAlign.Center, left: TextAlign.Left, right: TextAlign.Right } as const;

function build(
  element: TextElement,
  typefaces: EditorTypefaces,
  maxWidth: number,
  stroke: boolean,
): SkParagraph {
  const style = element.style;
  // on phones the builder's font collection takes the provider's fonts first and falls back to the system's font
  // manager for a glyph they lack; the web's canvas has no system fonts, so its fallbacks are named families
  const builder = Skia.ParagraphBuilder.Make({ textAlign: aligns[element.align] }, typefaces.provider);
  const textStyle = {
    fontFamilies: [style.family, ...typefaces.familiesFor(element.text)],
    fontSize: style.size,
    fontStyle: { weight: style.weight },
    color: Skia.Color(stroke ? (element.backgroundColor ?? 0) : style.color),
    shadows: stroke
      ? []
      : style.shadows.map((s) => ({
          color: Skia.Color(s.color),
          offset: { x: s.dx, y: s.dy },
          blurRadius: s.blur,
        })),
  };
  if (stroke) {
    const paint = Skia.Paint();
    paint.setColor(Skia.Color(element.backgroundColor ?? 0));
    paint.setStyle(PaintStyle.Stroke);
    paint.setStrokeWidth(0.4 * style.size);
    paint.setStrokeJoin(StrokeJoin.Round);
    builder.pushStyle(textStyle, paint);
  } else {
    builder.pushStyle(textStyle);
  }
  builder.addText(element.text || ' ');
  const paragraph = builder.build();
  paragraph.layout(maxWidth);
  // lay out again at the longest line, so that the box is the text's own and alignment works among its lines
  const width = Math.ceil(paragraph.getLongestLine()) + 1;
  paragraph.layout(width);
  return paragraph;
}

/** The text drawn as Skia paragraphs in its style, at most `maxWidth` wide. */
export function layText(element: TextElement, typefaces: EditorTypefaces, maxWidth: number): LaidText {
  const paragraph = build(element, typefaces, maxWidth, false);
  const under = element.backgroundColor === null ? null : build(element, typefaces, maxWidth, true);
  return {
    paragraph,
    under,
    width: Math.ceil(paragraph.getLongestLine()) + 1,
    height: paragraph.getHeight(),
  };
}
