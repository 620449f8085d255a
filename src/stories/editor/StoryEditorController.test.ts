import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { showToast } from '@/ui/notices/showToast';

import { presetGradients } from './editorModel';
import { startGesture, updateGesture, type EditorScreen } from './gestureMath';
import { sendEditedPicture } from './page/sendEditedPicture';
import { StoryEditorController } from './StoryEditorController';

jest.mock('@/ui/notices/showToast', () => ({ showToast: jest.fn() }));

const screen: EditorScreen = { width: 400, height: 800, padTop: 0, padBottom: 0 };
const picture = { kind: 'file', path: '/p.jpg' } as const;

function editor(image: typeof picture | null = null, gradient: number[] | null = null) {
  const c = new StoryEditorController(image, gradient, false);
  c.setScreen(screen);
  return c;
}

/** A text element written and laid out as the page would. */
function addText(c: StoryEditorController, text: string) {
  const key = c.addTextElement().key;
  c.endTextEdit(key, false, text);
  c.measured(key, 100, 40);
  jest.advanceTimersByTime(1);
  return key;
}

/** A whole one-finger drag from a point to a point, held still at the end, as the gesture worklets run it. */
function drag(c: StoryEditorController, from: { x: number; y: number }, to: { x: number; y: number }) {
  const state = startGesture(c.mirror(), from, screen, Date.now());
  if (!state) return null;
  c.gestureStarted(state.key);
  const element = c.mirror().find((e) => e.key === state.key)!;
  jest.advanceTimersByTime(500);
  updateGesture(state, element, to, 1, 0, screen, Date.now());
  const step = updateGesture(state, element, to, 1, 0, screen, Date.now());
  c.gestureEnded(state.key, step);
  return state.key;
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the story editor controller', () => {
  it.each([
    ['two colours', [1, 2], [1, 2]],
    ['one colour', [1], presetGradients[0]],
    ['three colours', [1, 2, 3], presetGradients[0]],
    ['none', null, presetGradients[0]],
  ])('takes a given gradient of %s only when it has two', (_, given, expected) => {
    expect(editor(null, given).gradient()).toEqual(expected);
  });

  it('cycles the presets with the gradient button', () => {
    const c = editor();
    for (let i = 0; i < 7; i++) c.nextGradient();
    expect(c.gradient()).toEqual(presetGradients[1]);
  });

  it('keeps one image layer over two pictures, with the last colours', () => {
    const c = editor(picture, [1, 2]);
    jest.advanceTimersByTime(5);
    c.setImage({ kind: 'file', path: '/q.jpg' }, [3, 4]);
    const images = [...c.elements.values()].filter((e) => e.kind === 'image');
    expect(images).toHaveLength(1);
    expect(c.image).toEqual({ kind: 'file', path: '/q.jpg' });
    expect(c.gradient()).toEqual([3, 4]);
  });

  it('lets a text made in the same millisecond replace the earlier one', () => {
    const c = editor();
    c.endTextEdit(c.addTextElement().key, false, 'first');
    c.endTextEdit(c.addTextElement().key, false, 'second');
    expect(c.texts).toEqual(['second']);
  });

  it.each([
    ['an empty text', '', false, []],
    ['a removed text', 'hi', true, []],
    ['a written text', 'hi', false, ['hi']],
  ])('ends the edit of %s', (_, text, remove, texts) => {
    const c = editor();
    const key = c.addTextElement().key;
    expect(c.toolBar.value.hidden).toBe(true);
    c.endTextEdit(key, remove, text);
    expect(c.texts).toEqual(texts);
    expect(c.toolBar.value.hidden).toBe(false);
    expect(c.selected).toBeNull();
    expect(c.editingText.value).toBeNull();
  });

  it("keeps a text's position, turn and style through a second edit", () => {
    const c = editor();
    const key = addText(c, 'hi');
    c.updateText(key, (e) => ({ ...e, x: 30, rotation: 1, style: { ...e.style, size: 50 } }));
    c.openTextEditor(key);
    c.endTextEdit(key, false, 'hello');
    expect(c.textElement(key)).toMatchObject({
      text: 'hello',
      x: 30,
      rotation: 1,
      style: { size: 50 },
      editing: false,
    });
  });

  it('is empty with no image, stroke or element', () => {
    const c = editor();
    expect(c.isEmpty()).toBe(true);
    c.paint.startStroke({ x: 1, y: 1 });
    c.paint.endStroke();
    expect(c.isEmpty()).toBe(false);
    c.paint.undo();
    expect(c.isEmpty()).toBe(true);
    expect(editor(picture).isEmpty()).toBe(false);
  });

  it('drags a text after a picture drag: the picture never comes to the front', () => {
    const c = editor(picture);
    const key = addText(c, 'hi');
    const text = c.textElement(key)!;
    // the picture, from a point away from the text
    expect(drag(c, { x: 50, y: 700 }, { x: 80, y: 700 })).not.toBe(key);
    expect(c.imageLayer()).toMatchObject({ x: 30, y: 0 });
    // the text, from its centre
    const centre = { x: 200 + text.x, y: 400 + text.y };
    expect(drag(c, centre, { x: centre.x + 50, y: centre.y })).toBe(key);
    expect(c.textElement(key)).toMatchObject({ x: 50 });
  });

  it('removes a text released over the trash and keeps the picture', () => {
    const c = editor(picture);
    const key = addText(c, 'hi');
    const text = c.textElement(key)!;
    drag(c, { x: 200 + text.x, y: 400 + text.y }, { x: 200, y: 790 });
    expect(c.textElement(key)).toBeNull();
    drag(c, { x: 50, y: 700 }, { x: 200, y: 790 });
    expect(c.image).not.toBeNull();
    expect(c.toolBar.value).toMatchObject({ hidden: false, trashShown: false, overTrash: false });
  });

  it('brings the last dragged text to the front', () => {
    const c = editor();
    const a = addText(c, 'a');
    const b = addText(c, 'b');
    c.updateText(b, (e) => ({ ...e, x: 150 }));
    expect(c.texts).toEqual(['a', 'b']);
    const e = c.textElement(a)!;
    drag(c, { x: 200 + e.x, y: 400 + e.y }, { x: 300, y: 300 });
    expect(c.texts).toEqual(['b', 'a']);
    expect(c.textElement(b)).not.toBeNull();
  });

  it('resets the picture when the fit changes', () => {
    const c = editor(picture);
    drag(c, { x: 50, y: 700 }, { x: 80, y: 650 });
    c.setFit('fitHeight');
    expect(c.fit).toBe('fitHeight');
    expect(c.imageLayer()).toMatchObject({ x: 0, y: 0, rotation: 0, scale: 1 });
  });

  it('leaves painting 100 ms after the done tap', () => {
    const c = editor();
    c.startPainting();
    c.endPainting();
    jest.advanceTimersByTime(99);
    expect(c.painting.value).toBe(true);
    jest.advanceTimersByTime(1);
    expect(c.painting.value).toBe(false);
  });
});

describe('the paint controller', () => {
  it('keeps strokes newest last, undoes the newest, and does nothing to undo without strokes', () => {
    const c = editor();
    const calls: string[] = [];
    c.paint.setStrokeCallbacks(
      () => calls.push('start'),
      () => calls.push('end'),
    );
    expect(c.paint.undo()).toBe(false);
    for (const color of [1, 2]) {
      c.paint.setColor(color);
      c.paint.startStroke({ x: 0, y: 0 });
      c.paint.addPoint({ x: 5, y: 5 });
      c.paint.endStroke();
    }
    expect(c.paint.strokes.map((s) => s.color)).toEqual([1, 2]);
    expect(c.paint.undo()).toBe(true);
    expect(c.paint.strokes.map((s) => s.color)).toEqual([1]);
    expect(calls).toEqual(['start', 'end', 'start', 'end']);
    expect(c.holdsLayersOrPaint).toBe(true);
  });

  it.each([
    [1, 2],
    [30, 20],
    [12, 12],
  ])('keeps a width of %s within 2 to 20', (width, kept) => {
    const c = editor();
    c.paint.setWidth(width);
    expect(c.paint.width).toBe(kept);
  });
});

describe('sending the edited picture', () => {
  const rendered = { png: new Uint8Array([1]), width: 780, height: 1386 };

  it('sends once for two quick taps', async () => {
    const c = editor();
    const onSend = jest.fn(async () => undefined);
    await Promise.all([
      sendEditedPicture(c, async () => rendered, onSend),
      sendEditedPicture(c, async () => rendered, onSend),
    ]);
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(onSend).toHaveBeenCalledWith(c, rendered);
  });

  it.each([
    ['the render fails', async () => Promise.reject(new Error('no surface')), async () => undefined],
    ['the send is refused', async () => rendered, async () => Promise.reject(new Error('offline'))],
  ])('lets the user send again when %s, and says so', async (_, render, refuse) => {
    const c = editor();
    expect(await sendEditedPicture(c, render, refuse)).toBe(false);
    expect(c.sending).toBe(false);
    expect(showToast).toHaveBeenCalledTimes(1);
    jest.mocked(showToast).mockClear();
    const onSend = jest.fn(async () => undefined);
    expect(await sendEditedPicture(c, async () => rendered, onSend)).toBe(true);
    expect(onSend).toHaveBeenCalledTimes(1);
  });
});
