// Paints the screen the client kept at its last visit of this address (src/platform/launchScreen/), before any
// of the client's code has loaded; the client removes the layer once its own page has drawn the same screen, or
// when it shows another one. What is kept is data, never markup: texts go in as text, icons as images (an image
// runs no script), pictures only from the app's own assets, and style values only of the properties listed.
(function () {
  const key = 'halvane_last_screen';
  const layerId = 'halvane-last-screen';
  const maxAgeMs = 14 * 24 * 3600 * 1000;
  const allowed = {
    'background-color': 1, 'background-image': 1, 'border-radius': 1, 'border-top': 1, 'border-right': 1, 'border-bottom': 1, 'border-left': 1, opacity: 1, 'object-fit': 1,
    color: 1, 'font-family': 1, 'font-size': 1, 'font-weight': 1, 'font-style': 1, 'line-height': 1,
    'letter-spacing': 1, 'text-align': 1, 'white-space': 1, 'overflow-wrap': 1, 'word-break': 1,
    'padding-left': 1, 'padding-top': 1, 'padding-right': 1,
  };

  function isRect(r) {
    return Array.isArray(r) && r.length === 4 && r.every(function (v) { return typeof v === 'number' && isFinite(v); });
  }

  function place(el, r, origin) {
    el.style.position = 'absolute';
    el.style.boxSizing = 'border-box';
    el.style.margin = '0';
    el.style.left = r[0] - origin[0] + 'px';
    el.style.top = r[1] - origin[1] + 'px';
    el.style.width = r[2] + 'px';
    el.style.height = r[3] + 'px';
  }

  function styled(el, s) {
    if (!s || typeof s !== 'object') return el;
    for (const name in s) {
      const value = s[name];
      // no value may fetch anything
      if (allowed[name] === 1 && typeof value === 'string' && !/url\(/i.test(value)) el.style.setProperty(name, value);
    }
    return el;
  }

  function itemElement(doc, item) {
    let el;
    if (item.k === 'box') el = doc.createElement('div');
    else if (item.k === 'text' && typeof item.text === 'string') {
      el = doc.createElement('div');
      el.setAttribute('dir', 'auto');
      el.textContent = item.text;
    } else if (item.k === 'svg' && typeof item.svg === 'string') {
      el = doc.createElement('img');
      el.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(item.svg);
    } else if (item.k === 'img' && typeof item.src === 'string' && /^\/assets\/[\w./-]+$/.test(item.src)) {
      el = doc.createElement('img');
      el.src = item.src;
    } else return null;
    if (el.tagName === 'IMG') el.alt = '';
    return styled(el, item.s);
  }

  /** The painted layer, appended to the body, or null when nothing fits this start. */
  function paint(doc, win, storage) {
    let kept;
    try {
      kept = JSON.parse(storage.getItem(key) || 'null');
    } catch {
      return null;
    }
    if (!kept || kept.v !== 1 || !Array.isArray(kept.items)) return null;
    // only the same address on the same window: another size would lay the page out differently
    if (kept.address !== win.location.pathname || kept.width !== win.innerWidth || kept.height !== win.innerHeight) return null;
    if (!(Date.now() - kept.at < maxAgeMs)) return null;
    const layer = doc.createElement('div');
    layer.id = layerId;
    layer.setAttribute('aria-hidden', 'true');
    layer.style.cssText = 'position:fixed;left:0;top:0;right:0;bottom:0;z-index:2147483647;overflow:hidden';
    styled(layer, { 'background-color': kept.background });
    for (let i = 0; i < kept.items.length; i++) {
      const item = kept.items[i];
      if (!item || !isRect(item.r)) continue;
      const el = itemElement(doc, item);
      if (!el) continue;
      // a text laid out again wraps alike only with the fraction of a pixel its width was rounded by
      const r = item.k === 'text' ? [item.r[0], item.r[1], item.r[2] + 1, item.r[3]] : item.r;
      if (isRect(item.c)) {
        const clip = doc.createElement('div');
        place(clip, item.c, [0, 0]);
        clip.style.overflow = 'hidden';
        if (typeof item.cr === 'string') styled(clip, { 'border-radius': item.cr });
        place(el, r, item.c);
        clip.appendChild(el);
        layer.appendChild(clip);
      } else {
        place(el, r, [0, 0]);
        layer.appendChild(el);
      }
    }
    doc.body.appendChild(layer);
    // the client takes over long before; should it not start at all, its own screen shows. Looked up by its id, so
    // that a layer the client has removed is not kept alive by this timer
    win.setTimeout(function () {
      const left = doc.getElementById(layerId);
      if (left && left.parentNode) left.parentNode.removeChild(left);
    }, 10000);
    return layer;
  }

  if (typeof module === 'object' && module.exports) module.exports = { paint: paint, key: key, layerId: layerId };
  else {
    try {
      paint(document, window, window.localStorage);
    } catch {
      // a start without the painted screen
    }
  }
})();
