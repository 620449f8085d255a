/** A peer's bubble behind special rows. */
export function peerBubbleColor(dark: boolean): string {
  return dark ? '#262626' : '#EFEFEF';
}

/** Text inside special bubbles; dimmed is the same at alpha 160. */
export function specialTextColor(own: boolean, dark: boolean, dimmed = false): string {
  const alpha = dimmed ? 160 / 255 : 1;
  if (own) return `rgba(255,255,255,${alpha})`;
  return dark ? `rgba(250,250,250,${alpha})` : `rgba(0,0,0,${alpha})`;
}
