import { Animated, PanResponder, type GestureResponderEvent, type PanResponderInstance } from 'react-native';

import {
  allowedOffset,
  backdropOpacity,
  closesOnRelease,
  doubleTapZoom,
  dragScale,
  pinchZoom,
  returnMs,
} from './dragGeometry';

export interface DragAwaySettings {
  width: number;
  height: number;
  onDismiss: () => void;
  returnDurationMs: number;
}

const touchDistance = (e: GestureResponderEvent) => {
  const [a, b] = e.nativeEvent.touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
};

/** The drag-away and zoom gesture of one full-screen layer, with the animated values its view draws. */
export class DragAwayGesture {
  readonly pan = new Animated.ValueXY();
  readonly backdrop = new Animated.Value(1);
  readonly shrink = new Animated.Value(1);
  readonly zoomValue = new Animated.Value(1);
  readonly zoomPan = new Animated.ValueXY();
  private settings: DragAwaySettings = { width: 0, height: 0, onDismiss: () => {}, returnDurationMs: returnMs };
  private zoom = 1;
  private offset = { x: 0, y: 0 };
  private pinchFrom = 0;
  private zoomFrom = 1;
  private lastTap = 0;
  private moved = false;
  readonly responder: PanResponderInstance;

  constructor(
    private readonly axis: 'vertical' | 'any',
    private readonly zoomable: boolean,
  ) {
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => this.zoomable,
      onMoveShouldSetPanResponder: (_e, s) => {
        if (this.zoom > 1 || s.numberActiveTouches > 1) return this.zoomable;
        const far = Math.hypot(s.dx, s.dy) > 8;
        return far && (this.axis === 'any' || Math.abs(s.dy) > Math.abs(s.dx));
      },
      onPanResponderGrant: (e) => {
        this.moved = false;
        this.pinchFrom = touchDistance(e);
        this.zoomFrom = this.zoom;
      },
      onPanResponderMove: (e, s) => {
        if (Math.hypot(s.dx, s.dy) > 8) this.moved = true;
        if (this.zoomable && s.numberActiveTouches > 1) {
          const distance = touchDistance(e);
          if (this.pinchFrom === 0) {
            this.pinchFrom = distance;
            this.zoomFrom = this.zoom;
          }
          this.setZoom(pinchZoom(this.zoomFrom, this.pinchFrom, distance));
          return;
        }
        if (this.zoom > 1) {
          this.zoomPan.setValue({ x: this.offset.x + s.dx, y: this.offset.y + s.dy });
          return;
        }
        const { dx, dy } = allowedOffset(this.axis, s.dx, s.dy);
        this.pan.setValue({ x: dx, y: dy });
        this.backdrop.setValue(backdropOpacity(dx, dy, this.settings.width, this.settings.height));
        this.shrink.setValue(dragScale(dy, this.settings.height));
      },
      onPanResponderRelease: (_e, s) => this.release(s.dx, s.dy, s.vx, s.vy),
      onPanResponderTerminate: () => this.springBack(),
    });
  }

  update(settings: DragAwaySettings): void {
    this.settings = settings;
  }

  private release(sdx: number, sdy: number, vx: number, vy: number): void {
    this.pinchFrom = 0;
    if (!this.moved) {
      const now = Date.now();
      if (this.zoomable && now - this.lastTap < 300) {
        this.setZoom(this.zoom > 1 ? 1 : doubleTapZoom);
        this.lastTap = 0;
      } else this.lastTap = now;
      return;
    }
    if (this.zoom > 1) {
      this.offset = { x: this.offset.x + sdx, y: this.offset.y + sdy };
      return;
    }
    const { dx, dy } = allowedOffset(this.axis, sdx, sdy);
    const { width, height } = this.settings;
    if (closesOnRelease(dx, dy, this.axis === 'vertical' ? 0 : vx, vy, width, height)) this.settings.onDismiss();
    else this.springBack();
  }

  private setZoom(zoom: number): void {
    this.zoom = zoom;
    if (zoom === 1) this.offset = { x: 0, y: 0 };
    this.zoomValue.setValue(zoom);
    this.zoomPan.setValue(this.offset);
  }

  private springBack(): void {
    const duration = this.settings.returnDurationMs;
    Animated.parallel([
      Animated.timing(this.pan, { toValue: { x: 0, y: 0 }, duration, useNativeDriver: false }),
      Animated.timing(this.backdrop, { toValue: 1, duration, useNativeDriver: false }),
      Animated.timing(this.shrink, { toValue: 1, duration, useNativeDriver: false }),
    ]).start();
  }
}
