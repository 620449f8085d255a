import { Animated, Easing, Platform } from 'react-native';

import { TimerProgress } from './progressAnimation';

/**
 * The timer-kept progress mirrored into an animated value that the progress bar draws: on phones the value
 * runs on the UI thread, on the web in animation frames; neither renders React per frame.
 */
export class AnimatedProgress extends TimerProgress {
  readonly animated = new Animated.Value(0);
  private running: Animated.CompositeAnimation | null = null;

  protected override onRun(from: number, ms: number): void {
    this.running?.stop();
    this.animated.setValue(from);
    this.running = Animated.timing(this.animated, {
      toValue: 1,
      duration: ms,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
      isInteraction: false,
    });
    this.running.start();
  }

  protected override onStop(value: number): void {
    this.running?.stop();
    this.running = null;
    this.animated.setValue(value);
  }

  override dispose(): void {
    this.running?.stop();
    this.running = null;
    super.dispose();
  }
}
