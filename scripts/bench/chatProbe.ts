// The in-page probe of the chat benchmark, the same for both pages. Every animation frame until the screen is
// full it looks for the newest messages' texts (RN-web draws a Text as an element with dir="auto"): a message
// row counts as shown when its text intersects the viewport, and as opaque when the product of the computed
// opacities of the text and all its ancestors is 1 (a row fading in, or inside a fading list, is not).
// While `measuring` it sums long tasks and keeps frame intervals with their starts. It asks the product for its
// timing marks of older pages (the peer sets none). The product may paint the screen kept at its last visit
// before its code runs: the probe notes when its own page took that layer's place (the peer paints none).
export const probeScript = (newest: string[], fullRows: number) => `
(() => {
  const wanted = new Set(${JSON.stringify(newest)});
  window.__halvaneTimingMarks = true;
  const b = (window.__bench = { shown: null, opaque: null, full: null, opaqueAtFirst: 0, painted: false, live: null, longTasks: 0, frames: [], frameStarts: [], measuring: false });
  new PerformanceObserver((list) => {
    if (b.measuring) for (const e of list.getEntries()) b.longTasks += e.duration;
  }).observe({ type: 'longtask', buffered: false });
  const opacityOf = (el) => {
    let o = 1;
    for (let e = el; e && e.nodeType === 1; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.visibility === 'hidden' || s.display === 'none') return 0;
      o *= parseFloat(s.opacity);
    }
    return o;
  };
  let last = 0;
  const frame = (t) => {
    if (b.measuring && last) {
      b.frames.push(t - last);
      b.frameStarts.push(last);
    }
    last = t;
    if (b.live === null) {
      const layer = document.getElementById('halvane-last-screen');
      if (layer) b.painted = true;
      else if (b.painted) b.live = performance.now();
    }
    if (b.full === null) {
      const now = performance.now();
      const shown = new Set();
      const opaque = new Set();
      for (const el of document.querySelectorAll('[dir="auto"]')) {
        const text = el.textContent;
        if (!wanted.has(text) || shown.has(text) && opaque.has(text)) continue;
        const r = el.getBoundingClientRect();
        if (r.height <= 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
        shown.add(text);
        if (opacityOf(el) >= 0.999) opaque.add(text);
      }
      if (b.shown === null && shown.size > 0) b.shown = now;
      if (b.opaque === null && opaque.size > 0) {
        b.opaque = now;
        b.opaqueAtFirst = opaque.size;
      }
      if (opaque.size >= ${fullRows}) b.full = now;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

/** The texts of the message elements that intersect the viewport now. */
export function visibleTexts(): string[] {
  const out: string[] = [];
  for (const el of document.querySelectorAll('[dir="auto"]')) {
    const r = el.getBoundingClientRect();
    if (r.height > 0 && r.bottom > 0 && r.top < innerHeight) out.push(el.textContent ?? '');
  }
  return out;
}

/** The windows from an older page's arrival to its commit into the list, from the product's marks. */
export function pageWindows(): [number, number][] {
  const windows: [number, number][] = [];
  let from: number | null = null;
  for (const m of performance.getEntriesByType('mark')) {
    if (m.name === 'list-page-arrived' && from === null) from = m.startTime;
    else if (m.name === 'list-page-committed' && from !== null) {
      windows.push([from, m.startTime]);
      from = null;
    }
  }
  return windows;
}
