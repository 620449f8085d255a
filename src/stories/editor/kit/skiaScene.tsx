/*
 * Turns a scene input into canvas nodes. The image layer and the texts go through one placing
 * step, which puts their centre at the scene's centre plus their offset, while strokes are drawn
 * directly in their own coordinates. When a shared live transform is given, the element whose key
 * it carries follows it and the others keep their stored placement; with null, everything stands
 * at its stored placement. Texts need their paragraphs laid out beforehand, looked up by element
 * key.
 */
import {
  Group,
  Image,
  LinearGradient,
  Paragraph,
  Path,
  Rect,
  Skia,
  vec,
  type SkImage,
  type SkPath,
} from '@shopify/react-native-skia';
import type { SharedValue } from 'react-native-reanimated';
import { useDerivedValue } from 'react-native-reanimated';

import type { Fit, ImageLayer, TextElement } from '../editorModel';
import type { Stroke } from '../paintController';
import type { LaidText } from './skiaParagraphs';

/** The transform of the element a gesture is moving, written by the gesture worklets. */
export interface LiveTransform {
  key: string;
  x: number;
  y: number;
  rotation: number;
  scale: number;
}

export interface SceneInput {
  /** The screen (the web's column): the gradient box's size. */
  width: number;
  height: number;
  /** Where element offsets start, in canvas coordinates. */
  centreX: number;
  centreY: number;
  vertical: boolean;
  gradient: [number, number];
  imageLayer: ImageLayer | null;
  image: SkImage | null;
  fit: Fit;
  strokes: readonly Stroke[];
  current: Stroke | null;
  texts: readonly TextElement[];
  laid: ReadonlyMap<string, LaidText>;
}

/**
 * Needs at least one point, since the first is read unconditionally. For (0,0), (10,0), (10,10)
 * the curve bends around (10,0) and ends at the midpoint (10,5), then a straight line reaches
 * (10,10).
 */
export function strokePath(stroke: Stroke): SkPath {
  const path = Skia.Path.Make();
  const p = stroke.points;
  path.moveTo(p[0].x, p[0].y);
  // A single tap has no length to stroke, so a tiny segment lets the round caps show it as a dot.
  if (p.length === 1) path.lineTo(p[0].x + 0.01, p[0].y);
  // through the midpoints, each point a control point: a smooth line without overshoot
  for (let i = 1; i < p.length - 1; i++) {
    path.quadTo(p[i].x, p[i].y, (p[i].x + p[i + 1].x) / 2, (p[i].y + p[i + 1].y) / 2);
  }
  if (p.length > 1) path.lineTo(p[p.length - 1].x, p[p.length - 1].y);
  return path;
}

function StrokeView({ stroke }: { stroke: Stroke }) {
  return (
    <Path
      path={strokePath(stroke)}
      color={Skia.Color(stroke.color)}
      style="stroke"
      strokeWidth={stroke.width}
      strokeCap="round"
      strokeJoin="round"
    />
  );
}

type Transform = { translateX: number } | { translateY: number } | { rotate: number } | { scale: number };

function transformOf(
  cx: number,
  cy: number,
  e: { x: number; y: number; rotation: number; scale: number },
): Transform[] {
  'worklet';
  // The order matters: content is scaled and turned about its own origin first, then moved, so
  // neither changes where the centre lands. It is a worklet because the derived value below calls
  // it on the UI thread.
  return [{ translateX: cx + e.x }, { translateY: cy + e.y }, { rotate: e.rotation }, { scale: e.scale }];
}

function TextBody({ laid }: { laid: LaidText }) {
  // Half the laid-out size back from the origin, so that rotation and scale pivot on the text's
  // middle.
  const x = -laid.width / 2;
  const y = -laid.height / 2;
  return (
    <>
      {laid.under ? <Paragraph paragraph={laid.under} x={x} y={y} width={laid.width} /> : null}
      <Paragraph paragraph={laid.paragraph} x={x} y={y} width={laid.width} />
    </>
  );
}

function LiveGroup({
  live,
  elementKey,
  still,
  cx,
  cy,
  children,
}: {
  live: SharedValue<LiveTransform | null>;
  elementKey: string;
  still: { x: number; y: number; rotation: number; scale: number };
  cx: number;
  cy: number;
  children: React.ReactNode;
}) {
  // Reading the shared value here moves the element without a React render. A null value or
  // another element's key falls back to the stored placement.
  const transform = useDerivedValue(() => {
    const l = live.value;
    return transformOf(cx, cy, l !== null && l.key === elementKey ? l : still);
  });
  return <Group transform={transform}>{children}</Group>;
}

function Placed(props: {
  live: SharedValue<LiveTransform | null> | null;
  elementKey: string;
  still: { x: number; y: number; rotation: number; scale: number };
  cx: number;
  cy: number;
  children: React.ReactNode;
}) {
  // The hook sits in a component of its own, so the path without a shared value calls none.
  if (props.live) return <LiveGroup {...props} live={props.live} />;
  return <Group transform={transformOf(props.cx, props.cy, props.still)}>{props.children}</Group>;
}

/** The picture: the gradient, the image layer, the strokes and the texts, back to front. */
export function EditorScene({
  input,
  live,
}: {
  input: SceneInput;
  live: SharedValue<LiveTransform | null> | null;
}) {
  const { width, height, centreX, centreY } = input;
  // The slanted gradient on a 100 by 200 box runs from (0,60) to (100,140).
  const [from, to] = input.vertical
    ? [vec(width / 2, 0), vec(width / 2, height)]
    : [vec(0, height * 0.3), vec(width, height * 0.7)];
  const layer = input.imageLayer;
  return (
    <Group>
      <Rect x={0} y={0} width={width} height={height}>
        <LinearGradient
          start={from}
          end={to}
          colors={input.gradient.map((c) => Skia.Color(c))}
          mode="clamp"
        />
      </Rect>
      {layer && input.image ? (
        <Placed live={live} elementKey={layer.key} still={layer} cx={centreX} cy={centreY}>
          <Image
            image={input.image}
            x={-width / 2}
            y={-height / 2}
            width={width}
            height={height}
            fit={input.fit}
          />
        </Placed>
      ) : null}
      {input.strokes.map((s, i) => (
        <StrokeView key={i} stroke={s} />
      ))}
      {input.current ? <StrokeView stroke={input.current} /> : null}
      {input.texts.map((t) => {
        const laid = input.laid.get(t.key);
        // A text without a layout is skipped, and so is one being edited.
        if (!laid || t.editing) return null;
        return (
          <Placed key={t.key} live={live} elementKey={t.key} still={t} cx={centreX} cy={centreY}>
            <TextBody laid={laid} />
          </Placed>
        );
      })}
    </Group>
  );
}
