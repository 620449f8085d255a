/*
 * Gives the web editor a pinch by turning ctrl-wheel events into the gesture steps of the shared
 * gesture maths. The first event picks the element under the pointer, later ones multiply up a
 * scale, and each step is written to the shared live value for drawing. Once the wheel rests, the
 * last step is handed to the controller and the live value is cleared.
 */
import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import {
  startGesture,
  updateGesture,
  type EditorScreen,
  type GestureState,
  type GestureStep,
} from '../gestureMath';
import type { LiveTransform } from '../kit/skiaScene';
import type { StoryEditorController } from '../StoryEditorController';

/**
 * Wheel events have no end event, so a pause of this many milliseconds ends the pinch.
 */
const idleEndMs = 250;

/** The web's ctrl-wheel (a trackpad's pinch): it scales the element under the pointer, nothing else. */
export function useWheelPinch(
  target: RefObject<unknown>,
  controller: StoryEditorController,
  screen: EditorScreen,
  live: SharedValue<LiveTransform | null>,
) {
  useEffect(() => {
    const node = target.current as HTMLElement | null;
    if (Platform.OS !== 'web' || !node?.addEventListener) return;
    let state: GestureState | null = null;
    let scale = 1;
    let last: GestureStep | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The controller gets the final step before the live value is cleared, and the next wheel
    // event starts a new pinch.
    const end = () => {
      timer = null;
      if (state) controller.gestureEnded(state.key, last);
      live.set(null);
      state = null;
      last = null;
    };
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      const box = node.getBoundingClientRect();
      const focal = { x: e.clientX - box.left, y: e.clientY - box.top };
      if (!state) {
        // No state means there is nothing to scale here; the event is dropped and the next one
        // tries again.
        state = startGesture(controller.mirror(), focal, screen, Date.now());
        if (!state) return;
        scale = 1;
        controller.gestureStarted(state.key);
      }
      // The exponential makes opposite turns cancel: a delta of -10 gives about 1.105, +10 about
      // 0.905, and their product is 1.
      scale *= Math.exp(-e.deltaY / 100);
      const element = controller.elements.get(state.key);
      if (!element) return;
      // the focal point stays where the pinch started: a wheel pinch does not move or turn
      const step = updateGesture(
        state,
        { rotation: element.rotation, deletable: false },
        state.startFocal,
        scale,
        0,
        screen,
        Date.now(),
      );
      last = step;
      live.set({ key: state.key, x: step.x, y: step.y, rotation: step.rotation, scale: step.scale });
      // Every event restarts the pause, so a steady pinch stays one gesture.
      if (timer) clearTimeout(timer);
      timer = setTimeout(end, idleEndMs);
    };
    // `passive: false` is needed for preventDefault to keep the browser from zooming the page.
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      node.removeEventListener('wheel', onWheel);
      if (timer) clearTimeout(timer);
    };
  }, [target, controller, screen, live]);
}
