import { durationText } from '../picker/thumbnails';

/** A duration in milliseconds as "mm:ss", or "h:mm:ss" from one hour on: the recording bar and the players. */
export function formatDuration(ms: number): string {
  return durationText(ms / 1000);
}
