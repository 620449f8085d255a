import { useEffect, useState } from 'react';
import { Animated, PanResponder, Platform, type PanResponderInstance } from 'react-native';

import { dragCloses, dragUpdate } from './storyDrag';
import type { StoryPlayerController } from './StoryPlayerController';

const moveSlop = 8;
const nativeDriver = Platform.OS !== 'web';

export interface GestureHost {
  size: { width: number; height: number };
  close: () => void;
  dropFocus: () => void;
}

/**
 * Taps and the vertical drag of the whole page in one responder: a touch is a press (down and up on its side)
 * until it moves; then it is a drag that moves the page on an animated value and settles back in 100 ms.
 */
export class StoryGestures {
  readonly dragY = new Animated.Value(0);
  host: GestureHost = { size: { width: 1, height: 1 }, close: () => {}, dropFocus: () => {} };
  private left = false;
  private dragging = false;
  private heldTap = false;
  private lastOffset = 0;
  private upwardDone = false;
  private offset = 0;

  constructor(private readonly controller: StoryPlayerController) {}

  update(host: GestureHost): void {
    this.host = host;
  }

  readonly responder: PanResponderInstance = PanResponder.create({
    onStartShouldSetPanResponder: () => this.controller.ready,
    onMoveShouldSetPanResponder: () => this.controller.ready,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (e) => this.down(e.nativeEvent.locationX),
    onPanResponderMove: (_e, s) => this.move(s.dy),
    onPanResponderRelease: (_e, s) => this.up(s.vy),
    onPanResponderTerminate: () => {
      this.controller.cancelLongPress();
      if (this.dragging) this.settle();
    },
  });

  down(x: number): void {
    const c = this.controller;
    this.dragging = false;
    this.upwardDone = false;
    this.offset = 0;
    this.heldTap = c.held;
    this.left = x < 0.2 * this.host.size.width;
    if (!this.heldTap) c.pressDown(this.left);
  }

  move(dy: number): void {
    const c = this.controller;
    if (!this.dragging && Math.abs(dy) < moveSlop) return;
    if (!this.dragging) {
      this.dragging = true;
      c.pause();
      c.cancelLongPress();
    }
    if (c.held && dy > 25) {
      this.host.dropFocus();
      c.releaseHold();
      return;
    }
    const out = dragUpdate({
      dy,
      screenHeight: this.host.size.height,
      longPressFired: c.longPressFired,
      held: c.held,
      stopped: c.stopped,
      ownStory: c.isOwnStory,
      lastOffset: this.lastOffset,
      upwardDone: this.upwardDone,
    });
    this.lastOffset = out.lastOffset;
    this.upwardDone = out.upwardDone;
    this.offset = out.offset;
    if (out.action === 'more') {
      c.stopForSheet();
      c.config.moreAction?.(c.config, c);
    } else if (out.action === 'hold') c.hold();
    this.dragY.setValue(out.offset);
  }

  up(velocityY: number): void {
    const c = this.controller;
    if (this.heldTap && !this.dragging) {
      this.host.dropFocus();
      c.releaseHold();
      return;
    }
    if (!this.dragging) {
      c.pressUp(this.left);
      return;
    }
    if (dragCloses(this.offset, velocityY, this.host.size.height)) {
      this.host.close();
      return;
    }
    this.settle();
    c.play();
  }

  private settle(): void {
    this.lastOffset = 0;
    this.offset = 0;
    Animated.timing(this.dragY, { toValue: 0, duration: 100, useNativeDriver: nativeDriver }).start();
  }
}

export function useStoryGestures(controller: StoryPlayerController, host: GestureHost): StoryGestures {
  const [gestures] = useState(() => new StoryGestures(controller));
  useEffect(() => gestures.update(host));
  return gestures;
}
