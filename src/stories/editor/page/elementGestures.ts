/*
 * Moves, scales and turns the element under the fingers. Three recognizers write their latest
 * numbers into one shared `input`; `begin` picks the element, `step` computes its new transform
 * into `live`, and `finish` hands the last step to the controller once no recognizer is active.
 * The worklets read shared values, which effects fill from the controller and the screen, and go
 * back to JS through `scheduleOnRN`.
 */
import { useEffect, useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import {
  hitTest,
  sameGuides,
  startGesture,
  updateGesture,
  type EditorScreen,
  type ElementMirror,
  type GestureState,
  type GestureStep,
} from '../gestureMath';
import type { LiveTransform } from '../kit/skiaScene';
import type { StoryEditorController } from '../StoryEditorController';

/**
 * The newest reading of all three recognizers, kept together so that an update from one is
 * combined with the last values of the others.
 */
interface Input {
  fx: number;
  fy: number;
  scale: number;
  rotation: number;
  /**
   * How many of the recognizers have started and not yet ended.
   */
  active: number;
}

/**
 * The element layer's pan, pinch and turn (together) and tap. The gesture state and the hit test run in worklets over
 * a mirror of the elements; JS hears only the selection, guide and trash changes and the end.
 */
export function useElementGestures(
  controller: StoryEditorController,
  screen: EditorScreen,
  live: SharedValue<LiveTransform | null>,
  /** A new value once the elements or their laid-out sizes changed. */
  drawn: unknown,
) {
  const mirror = useSharedValue<ElementMirror[]>([]);
  const state = useSharedValue<GestureState | null>(null);
  const last = useSharedValue<GestureStep | null>(null);
  const input = useSharedValue<Input>({ fx: 0, fy: 0, scale: 1, rotation: 0, active: 0 });
  const shape = useSharedValue<EditorScreen>(screen);

  useEffect(() => {
    shape.set(screen);
  }, [screen, shape]);

  // `drawn` isn't read; a new value just makes the effect copy the elements again.
  useEffect(() => {
    mirror.set(controller.mirror());
  }, [controller, mirror, drawn]);

  // The gestures reach the screen and elements through shared values, so a change to either
  // doesn't rebuild them in the middle of a drag.
  return useMemo(
    () => elementGestures(controller, { mirror, state, last, input, shape, live }),
    [controller, mirror, state, last, input, shape, live],
  );
}

interface GestureValues {
  mirror: SharedValue<ElementMirror[]>;
  state: SharedValue<GestureState | null>;
  last: SharedValue<GestureStep | null>;
  input: SharedValue<Input>;
  shape: SharedValue<EditorScreen>;
  live: SharedValue<LiveTransform | null>;
}

function elementGestures(controller: StoryEditorController, values: GestureValues) {
  const { mirror, state, last, input, shape, live } = values;
  const started = (key: string) => controller.gestureStarted(key);
  const guided = (step: GestureStep) => controller.gestureGuides(step.guides, step.deleteOnRelease);
  // The controller gets the final step before `live` is cleared; the other way round the element
  // could be drawn at its old place for a moment. `step` is null if the gesture ended before any
  // step.
  const ended = (key: string, step: GestureStep | null) => {
    controller.gestureEnded(key, step);
    live.value = null;
  };
  const tapped = (key: string) => {
    controller.bringToFront(key);
    controller.openTextEditor(key);
  };

  // Pan and pinch both call this. The first to find an element holds it, and later calls return
  // until `finish` clears the state. If nothing is hit, the state stays null and `step` does
  // nothing.
  const begin = (x: number, y: number) => {
    'worklet';
    if (state.value !== null) return;
    const s = startGesture(mirror.value, { x, y }, shape.value, Date.now());
    if (s === null) return;
    state.value = s;
    live.value = {
      key: s.key,
      x: s.startPosition.x,
      y: s.startPosition.y,
      rotation: s.startRotation,
      scale: s.startScale,
    };
    scheduleOnRN(started, s.key);
  };
  const step = () => {
    'worklet';
    const current = state.value;
    const l = live.value;
    if (current === null || l === null) return;
    // A copy, with its own `lastFocal`, goes to `updateGesture` and is then stored, so the object
    // held by the shared value isn't changed in place.
    const s = { ...current, lastFocal: { ...current.lastFocal } };
    // An element no longer in the mirror counts as not deletable.
    const entry = mirror.value.find((e) => e.key === s.key);
    const i = input.value;
    const next = updateGesture(
      s,
      { rotation: l.rotation, deletable: entry?.deletable ?? false },
      { x: i.fx, y: i.fy },
      i.scale,
      i.rotation,
      shape.value,
      Date.now(),
    );
    state.value = s;
    live.value = { key: s.key, x: next.x, y: next.y, rotation: next.rotation, scale: next.scale };
    const before = last.value;
    last.value = next;
    // Posts to JS on the first step and then only when the guides or the trash state change, not
    // for every movement.
    if (
      before === null ||
      before.deleteOnRelease !== next.deleteOnRelease ||
      !sameGuides(before.guides, next.guides)
    ) {
      scheduleOnRN(guided, next);
    }
  };
  const activate = () => {
    'worklet';
    input.value = { ...input.value, active: input.value.active + 1 };
  };
  // With pan and pinch both active the count is 2: lifting one finger ends the pinch and leaves 1,
  // so the drag goes on with the last scale still in `input`. At 0 the input is reset, even if no
  // element was held, and the end is reported.
  const finish = () => {
    'worklet';
    const active = Math.max(0, input.value.active - 1);
    input.value = { ...input.value, active };
    if (active > 0) return;
    const s = state.value;
    input.value = { fx: 0, fy: 0, scale: 1, rotation: 0, active: 0 };
    if (s === null) return;
    state.value = null;
    const end = last.value;
    last.value = null;
    scheduleOnRN(ended, s.key, end);
  };

  const pan = Gesture.Pan()
    .averageTouches(true)
    .onStart((e) => {
      activate();
      // the pan starts once the pointer moved: its gesture started where it went down
      begin(e.x - e.translationX, e.y - e.translationY);
      input.value = { ...input.value, fx: e.x, fy: e.y };
      step();
    })
    .onUpdate((e) => {
      input.value = { ...input.value, fx: e.x, fy: e.y };
      step();
    })
    .onEnd(finish);
  const pinch = Gesture.Pinch()
    .onStart(activate)
    .onUpdate((e) => {
      // Waits for a real change of scale, and tries again on later updates while nothing is held.
      if (state.value === null && e.scale !== 1) begin(e.focalX, e.focalY);
      input.value = { ...input.value, fx: e.focalX, fy: e.focalY, scale: e.scale };
      step();
    })
    .onEnd(finish);
  // Rotation never picks an element; it turns the one that pan or pinch holds.
  const rotation = Gesture.Rotation()
    .onStart(activate)
    .onUpdate((e) => {
      input.value = { ...input.value, rotation: e.rotation };
      step();
    })
    .onEnd(finish);
  // Tapping a text brings it to the front and opens its editor; other elements ignore a tap.
  const tap = Gesture.Tap().onEnd((e, success) => {
    if (!success) return;
    const hit = hitTest(mirror.value, { x: e.x, y: e.y }, shape.value);
    if (hit !== null && hit.kind === 'text') scheduleOnRN(tapped, hit.key);
  });
  // The first side to activate cancels the other, so a drag doesn't also open the text editor.
  return Gesture.Race(Gesture.Simultaneous(pan, pinch, rotation), tap);
}
