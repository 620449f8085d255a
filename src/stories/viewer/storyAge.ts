import type { StoryViewerLabels } from './StoryViewerConfig';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

/** How old a story reads in the viewer's header: "" under a second (or in the future), else number and label. */
export function storyAgeText(
  nowMs: number,
  timestampMs: number,
  labels: Pick<StoryViewerLabels, 'second' | 'min' | 'hour' | 'day' | 'week'>,
): string {
  const age = Math.trunc(nowMs) - Math.trunc(timestampMs);
  if (age < second) return '';
  if (age < minute) return `${Math.floor(age / second)}${labels.second}`;
  const minutes = Math.floor(age / minute);
  if (minutes <= 59) return `${minutes}${labels.min}`;
  const hours = Math.floor(age / hour);
  if (hours <= 23) return `${hours}${labels.hour}`;
  const days = Math.floor(age / day);
  if (days <= 6) return `${days}${labels.day}`;
  return `${Math.floor(days / 7)}${labels.week}`;
}
