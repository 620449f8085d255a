/**
 * @jest-environment jsdom
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { captureScreen, type KeptScreen } from './captureScreen';
import { keptScreenKey, paintedLayerId, WebLaunchScreen } from './WebLaunchScreen';

// the painter is the page's own script, run before the client's code
// eslint-disable-next-line @typescript-eslint/no-require-imports
const painter = require('../../../public/last-screen.js') as { paint(doc: Document, win: Window, storage: Storage): HTMLElement | null };

// jsdom lays nothing out: each element's place comes from its data-rect
function placed(html: string): HTMLElement {
  // Parsed first, because the rectangles can only be attached to elements that exist.
  document.body.innerHTML = html;
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-rect]'))) {
    const [x, y, w, h] = el.dataset.rect!.split(',').map(Number);
    // The override sits on the element itself. An element without data-rect keeps jsdom's
    // zero-sized rectangle, so the capture finds no visible part of it.
    el.getBoundingClientRect = () => ({ left: x, top: y, width: w, height: h, right: x + w, bottom: y + h, x, y, toJSON: () => ({}) }) as DOMRect;
  }
  return document.getElementById('page')!;
}

/**
 * One page that reaches the branches of the capture: a bordered header with an icon and two
 * pictures, a clipping list with a round bubble in it, views hidden by display and by opacity, and
 * one filled and one empty field.
 */
const pageHtml = `
<div id="page" data-rect="0,0,390,844" style="background-color: rgb(250, 250, 250)">
  <div data-rect="0,0,390,56" style="background-color: rgb(255, 255, 255); border-bottom: 1px solid rgb(200, 200, 200)">
    <svg data-rect="16,16,24,24" viewBox="0 0 24 24"><path d="M0 0h24v24H0z" fill="currentColor"></path></svg>
    <div dir="auto" data-rect="60,18,100,20" style="font-size: 18px; color: rgb(0, 0, 0)">bench_b</div>
    <img data-rect="300,12,32,32" src="/assets/images/profile-small.jpg">
    <img data-rect="340,12,32,32" src="https://files.example/u/a.jpg?token=secret-token">
  </div>
  <div data-rect="0,56,390,700" style="overflow: hidden">
    <div data-rect="0,20,390,60"><div dir="auto">under the header</div></div>
    <div data-rect="96,600,280,80" style="overflow: hidden; border-radius: 16px">
      <div data-rect="96,600,280,80" style="background-color: rgb(4, 5, 6)"></div>
      <div dir="auto" data-rect="110,610,250,60" style="color: rgb(255, 255, 255)">a <b>bold</b> reply &lt;img src=x onerror=alert(1)&gt;</div>
    </div>
    <div dir="auto" data-rect="10,700,100,20" style="display: none">hidden row</div>
    <div dir="auto" data-rect="10,720,100,20" style="opacity: 0">fading in</div>
  </div>
  <textarea data-rect="8,600,140,40" placeholder="Message…">a draft nobody may read</textarea>
  <input data-rect="150,600,140,40" placeholder="Search">
</div>`;

/**
 * By default the record fits the present page: the address set in beforeEach, the current window
 * size and the time of the call. A test passes `over` to make one field disagree.
 */
function keptScreen(items: KeptScreen['items'], over: Partial<KeptScreen> = {}): KeptScreen {
  return { v: 1, uid: 'u1', address: '/chat/c1', width: innerWidth, height: innerHeight, background: 'rgb(1, 1, 1)', at: Date.now(), items, ...over };
}

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  // Both keeping and painting depend on the page's address, so each test starts from the same one.
  history.replaceState(null, '', '/chat/c1');
});

describe('what is kept of a screen', () => {
  it('keeps the boxes, texts, icons and own pictures on the screen, clipped as the page clips them', () => {
    const items = captureScreen(placed(pageHtml), window);
    // The empty array drops other kinds and lets the compiler narrow the item to one that has a
    // text.
    const texts = items.flatMap((i) => (i.k === 'text' ? [i.text] : []));
    // The bubble's text is read through textContent, so the bold tag vanishes and the escaped
    // markup comes back as plain characters. "Search" is the hint of the empty input; the textarea
    // gives no hint because it holds a draft.
    expect(texts).toEqual(['bench_b', 'a bold reply <img src=x onerror=alert(1)>', 'Search']);
    // The second picture is on the screen as well, but its origin is not the page's, so it is left
    // out.
    expect(items.filter((i) => i.k === 'img').map((i) => i.k === 'img' && i.src)).toEqual(['/assets/images/profile-small.jpg']);
    // No view between the icon and the window cuts its overflow, hence no clip.
    expect(items.find((i) => i.k === 'svg')).toMatchObject({ r: [16, 16, 24, 24], c: null });
    // The header is the one box 56 pixels high, which makes the height enough to find it.
    const header = items.find((i) => i.k === 'box' && i.r[3] === 56);
    expect(header).toMatchObject({ s: { 'background-color': 'rgb(255, 255, 255)', 'border-bottom': '1px solid rgb(200, 200, 200)' } });
    // the bubble's fill and its text are cut round by the bubble, inside the list's clip
    const fill = items.find((i) => i.k === 'box' && i.s['background-color'] === 'rgb(4, 5, 6)');
    // The bubble spans x 96 to 376 and y 600 to 680, wholly inside the list's 0 to 390 and 56 to
    // 756. Its clip is therefore its own uncut rect, and only an uncut rect passes its radius on.
    expect(fill).toMatchObject({ c: [96, 600, 280, 80], cr: '16px' });
    expect(items.find((i) => i.k === 'text' && i.text.startsWith('a bold'))).toMatchObject({ c: [96, 600, 280, 80], cr: '16px' });
  });

  it('leaves out a typed draft, pictures from outside, hidden and transparent views and what lies off the clip', () => {
    const json = JSON.stringify(captureScreen(placed(pageHtml), window));
    // Searching the whole JSON finds a leak in any property, such as a token inside a picture's
    // address, and not just in the texts.
    for (const absent of ['a draft nobody may read', 'secret-token', 'hidden row', 'fading in', 'under the header']) expect(json).not.toContain(absent);
  });
});

describe('the painted screen', () => {
  // The painter reads the storage when called, so a test has to write its entry first.
  const paint = () => painter.paint(document, window, localStorage);

  it('paints texts as text, icons as images, and no style that is not listed or that fetches', () => {
    // The cast admits an item the types forbid, the last one, whose rect has three entries and a
    // text among them. The bad items stand beside good ones to show that one bad item does not
    // stop the rest from being painted.
    localStorage.setItem(
      keptScreenKey,
      JSON.stringify(
        keptScreen([
          { k: 'text', r: [10, 20, 100, 20], c: null, s: { color: 'rgb(0, 0, 0)', position: 'fixed' }, text: '<img src=x onerror=alert(1)>' },
          { k: 'box', r: [0, 0, 50, 50], c: [0, 0, 40, 40], cr: '8px', s: { 'background-image': 'url(https://tracker.example/p.gif)', 'background-color': 'rgb(9, 9, 9)' } },
          { k: 'svg', r: [0, 0, 24, 24], c: null, svg: '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>' },
          { k: 'img', r: [0, 0, 24, 24], c: null, s: {}, src: 'https://files.example/a.jpg' },
          { k: 'img', r: [0, 0, 24, 24], c: null, s: {}, src: '/assets/images/a.jpg' },
          { k: 'box', r: [0, 0, 'x'], c: null, s: {} },
        ] as unknown as KeptScreen['items']),
      ),
    );
    const layer = paint()!;
    // The id is the link between painter and client: release() finds the layer by it.
    expect(layer.id).toBe(paintedLayerId);
    expect(layer.getAttribute('aria-hidden')).toBe('true');
    const text = layer.querySelector('[dir="auto"]') as HTMLElement;
    expect(text.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(text.style.color).toBe('rgb(0, 0, 0)');
    // The kept style asked for `fixed`; the painter's own positioning holds instead.
    expect(text.style.position).toBe('absolute');
    expect(layer.querySelectorAll('script')).toHaveLength(0);
    const images = Array.from(layer.querySelectorAll('img')).map((i) => i.getAttribute('src')!);
    // Three items could become pictures: the icon, the outside address and the bundled asset. The
    // outside one is dropped, and the other two keep their order.
    expect(images).toHaveLength(2);
    expect(images[0]).toMatch(/^data:image\/svg\+xml/);
    expect(images[1]).toBe('/assets/images/a.jpg');
    expect(layer.innerHTML).not.toContain('tracker.example');
    // The second child belongs to the box item. Its clip becomes a wrapper 40 pixels wide with the
    // 50 pixel box inside, so the wrapper carries the rounding and the inner element the colour.
    const clip = layer.children[1] as HTMLElement;
    expect([clip.style.overflow, clip.style.borderRadius, clip.style.width]).toEqual(['hidden', '8px', '40px']);
    expect((clip.firstChild as HTMLElement).style.backgroundColor).toBe('rgb(9, 9, 9)');
  });

  it.each([
    ['another address', { address: '/chat/c2' }],
    ['another window size', { width: innerWidth + 10 }],
    ['a screen kept too long ago', { at: Date.now() - 15 * 24 * 3600 * 1000 }],
    ['another format', { v: 2 }],
  ])('paints nothing for %s', (_case, over) => {
    // Each case overrides a single field; the cast is needed for format 2, which the type does not
    // allow.
    localStorage.setItem(keptScreenKey, JSON.stringify(keptScreen([], over as Partial<KeptScreen>)));
    expect(paint()).toBeNull();
    // The null result alone would not show that no layer was left in the document.
    expect(document.getElementById(paintedLayerId)).toBeNull();
  });

  it('paints nothing from a damaged entry', () => {
    // The entry breaks off in the middle, so it cannot be parsed as JSON.
    localStorage.setItem(keptScreenKey, '{"v":1,');
    expect(paint()).toBeNull();
  });

  it('takes its layer away after 10 s when the client never did', () => {
    // The fake clock has to be in place before paint() sets its timer, or advancing it would not
    // fire that timer.
    jest.useFakeTimers();
    try {
      localStorage.setItem(keptScreenKey, JSON.stringify(keptScreen([{ k: 'box', r: [0, 0, 10, 10], c: null, s: {} }])));
      paint();
      // The layer must still stand at 9,000 ms and be gone once the next 1,000 bring the total to
      // 10,000.
      jest.advanceTimersByTime(9_000);
      expect(document.getElementById(paintedLayerId)).not.toBeNull();
      jest.advanceTimersByTime(1_000);
      expect(document.getElementById(paintedLayerId)).toBeNull();
    } finally {
      // Done in `finally` so that a failed expectation does not leave later tests on the fake
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('WebLaunchScreen', () => {
  it('keeps a page only at its own address, for its user, and forgets it with the painted layer', () => {
    const screen = new WebLaunchScreen(window);
    const host = placed(pageHtml);
    // keep() puts a slash in front, and the resulting /chat/c2 is not the page's /chat/c1, so it
    // returns before touching the storage.
    screen.keep(host, 'chat/c2', 'u1');
    expect(localStorage.getItem(keptScreenKey)).toBeNull();
    screen.keep(host, 'chat/c1', 'u1');
    const kept = JSON.parse(localStorage.getItem(keptScreenKey)!) as KeptScreen;
    // The background is that of the page element itself, the first one from the host upwards that
    // is not transparent.
    expect(kept).toMatchObject({ v: 1, uid: 'u1', address: '/chat/c1', background: 'rgb(250, 250, 250)' });
    expect(screen.keptUserId()).toBe('u1');
    // a start at that address paints it; the release takes the layer away, the screen stays kept
    painter.paint(document, window, localStorage);
    expect(document.getElementById(paintedLayerId)).not.toBeNull();
    screen.release();
    expect(document.getElementById(paintedLayerId)).toBeNull();
    expect(screen.keptUserId()).toBe('u1');
    // Painted again so that forget() has a layer to remove as well as a stored entry.
    painter.paint(document, window, localStorage);
    screen.forget();
    expect(document.getElementById(paintedLayerId)).toBeNull();
    expect([localStorage.getItem(keptScreenKey), screen.keptUserId()]).toEqual([null, null]);
  });

  it('keeps nothing and throws nothing when the storage refuses', () => {
    // Only localStorage is replaced; everything else is found on the real window through the
    // prototype.
    const refusing = Object.create(window, {
      localStorage: {
        value: {
          setItem: () => {
            throw new Error('quota');
          },
          // Here the read succeeds and the parsing fails, which keptUserId() also has to turn into
          // null.
          getItem: () => '{',
          removeItem: () => {
            throw new Error('refused');
          },
        },
      },
    }) as Window;
    const screen = new WebLaunchScreen(refusing);
    // The address matches the page's, so keep() gets as far as the failing setItem.
    expect(() => screen.keep(placed(pageHtml), 'chat/c1', 'u1')).not.toThrow();
    expect(screen.keptUserId()).toBeNull();
    // forget() takes the painted layer away before it calls the storage, so a refusal there does
    // not leave the layer standing.
    expect(() => screen.forget()).not.toThrow();
  });
});
