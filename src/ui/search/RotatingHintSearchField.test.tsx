/*
 * Drives the search field with fake time and hand-fired events, then checks which hints are on
 * screen and what the controller's callbacks receive. A test that expects a hint change calls
 * `mount`, then `layout`, then `advance`, because the rotation starts once the field has a size.
 * The test of disposal uses the state class directly, without a view.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RotatingHintSearchField, RotatingHintSearchFieldState } from './RotatingHintSearchField';
import { SearchFieldController } from './SearchFieldController';

// Has to come before the field mounts, so that its timers are set on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Timers call the field's redraw; `act` lets that render finish before the next expectation reads
 * the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const input = () => screen.getByTestId('SearchFieldInput');
/** The hints on screen, an old one first while a cross-fade runs. */
const shownHints = () => screen.queryAllByTestId('SearchFieldHint').map((n) => n.props.children as string);

/**
 * The test renderer measures nothing, so a size is reported by hand. Calling it twice with the
 * defaults gives the same size again, which the state ignores.
 */
async function layout(width = 200, height = 20) {
  await fireEvent(input(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

async function mount(hints: string[], controller = new SearchFieldController()) {
  const view = await render(
    <RotatingHintSearchField
      controller={controller}
      backgroundColor="#EFEFEF"
      cornerRadii={{ topLeft: 8, topRight: 8, bottomRight: 8, bottomLeft: 8 }}
      hints={hints}
      padding={{ left: 10, top: 10, right: 10, bottom: 8 }}
    />,
  );
  return { controller, view };
}

describe('RotatingHintSearchField hints', () => {
  // `measured` returns early with fewer than two hints, so no timer is ever set.
  it.each<[string, string[], string[]]>([
    ['no hint', [], []],
    ['a single hint', ['users'], ['users']],
  ])('%s never rotates', async (_name, hints, shown) => {
    await mount(hints);
    await layout();
    await advance(10_000);
    expect(shownHints()).toEqual(shown);
  });

  it('shows the first hint before the field is measured, without starting the rotation', async () => {
    await mount(['a', 'b']);
    expect(shownHints()).toEqual(['a']);
    await advance(10_000);
    expect(shownHints()).toEqual(['a']);
  });

  it('changes every 3 s with an 800 ms cross-fade and starts over after the last', async () => {
    await mount(['a', 'b', 'c']);
    await layout();
    await advance(2999);
    expect(shownHints()).toEqual(['a']);
    await advance(1);
    // The tick at 3000 ms starts the fade; the outgoing hint is listed before the incoming one.
    expect(shownHints()).toEqual(['a', 'b']);
    await advance(800);
    expect(shownHints()).toEqual(['b']);
    // The next interval starts at the tick and not after the fade: 800 + 2200 = 3000.
    await advance(2200);
    expect(shownHints()).toEqual(['b', 'c']);
    await advance(800);
    expect(shownHints()).toEqual(['c']);
    // The clock stands at 6800. The tick at 9000 wraps from index 2 to 0, its fade ends at 9800,
    // and the clock stops at 10 600, before the tick at 12 000.
    await advance(3000 + 800);
    expect(shownHints()).toEqual(['a']);
  });

  it('a layout of the same size does not restart the timer', async () => {
    await mount(['a', 'b']);
    await layout();
    await advance(2000);
    await layout();
    // 2000 + 1000 reaches the first timer's 3000 ms; a restart at the second layout would have
    // moved the change to 5000.
    await advance(1000);
    expect(shownHints()).toContain('b');
  });

  it('typing hides the hint and stops it; emptying an unfocused field shows it and restarts', async () => {
    await mount(['a', 'b']);
    await layout();
    await advance(2000);
    await fireEvent.changeText(input(), 'x');
    expect(shownHints()).toEqual([]);
    await fireEvent.changeText(input(), 'xy');
    await fireEvent.changeText(input(), '');
    // Typing cancels the timer but leaves the hint index alone, so the same hint returns.
    expect(shownHints()).toEqual(['a']);
    // the timer of before the typing is gone: the next change is 3 s after the field was emptied
    await advance(2999);
    expect(shownHints()).toEqual(['a']);
    await advance(1);
    expect(shownHints()).toContain('b');
  });

  it('holds the hint while focused; the next change comes 3 s after the focus is lost', async () => {
    const focus: boolean[] = [];
    const controller = new SearchFieldController({ onFocusChanged: (f) => focus.push(f) });
    await mount(['a', 'b'], controller);
    await layout();
    await advance(1000);
    // Focus at 1000 ms drops the running timer. Blur later starts a full interval rather than the
    // 2000 ms that were left.
    await fireEvent(input(), 'focus');
    await advance(10_000);
    expect(shownHints()).toEqual(['a']);
    // emptying the field while it has the focus does not restart it either
    await fireEvent.changeText(input(), 'q');
    await fireEvent.changeText(input(), '');
    await advance(10_000);
    expect(shownHints()).toEqual(['a']);
    await fireEvent(input(), 'blur');
    await advance(2999);
    expect(shownHints()).toEqual(['a']);
    await advance(1);
    expect(shownHints()).toContain('b');
    expect(focus).toEqual([true, false]);
  });

  it('cancels its timer when it goes away, and a late tick changes nothing', () => {
    const redraw = jest.fn();
    const state = new RotatingHintSearchFieldState(redraw);
    // Hints go in before the size, since `measured` ignores a field with fewer than two.
    state.hints = ['a', 'b'];
    state.measured(200, 20);
    expect(state.hasPendingTimer).toBe(true);
    state.dispose();
    expect(state.hasPendingTimer).toBe(false);
    // `measured` has already asked for one redraw; clearing it leaves the count to what happens
    // after disposal.
    redraw.mockClear();
    jest.advanceTimersByTime(10_000);
    state.measured(300, 20);
    expect(redraw).not.toHaveBeenCalled();
    expect(state.hintIndex).toBe(0);
  });

  // No layout is reported here, so this covers the hint drawn before measuring, without fade
  // layers. Its grey replaces the colour of the text style.
  it('cuts a long hint with an ellipsis on one line, over the field', async () => {
    await mount(['a very long hint that does not fit into the field at all']);
    const hint = screen.getByTestId('SearchFieldHint');
    expect(hint.props.numberOfLines).toBe(1);
    expect(hint.props.ellipsizeMode).toBe('tail');
    expect(StyleSheet.flatten(hint.props.style).color).toBe('#9E9E9E');
  });
});

describe('SearchFieldController', () => {
  it('setText with the text already shown calls nothing; another text is set once with the cursor at its end', async () => {
    const changes: string[] = [];
    const controller = new SearchFieldController({ onChanged: (t) => changes.push(t) });
    await mount(['a', 'b'], controller);
    // A new field's text is already empty, so this counts as the same text.
    await act(async () => controller.setText(''));
    expect(changes).toEqual([]);

    await fireEvent.changeText(input(), 'cat');
    expect(changes).toEqual(['cat']);
    await act(async () => controller.setText('cat'));
    expect(changes).toEqual(['cat']);

    await act(async () => controller.setText('dogs'));
    expect(changes).toEqual(['cat', 'dogs']);
    expect(input().props.value).toBe('dogs');
    // `replaceText` puts both ends of the selection at the text's length, 4 for "dogs". It stays
    // there because no typing or cursor event follows to release it.
    expect(input().props.selection).toEqual({ start: 4, end: 4 });
    expect(controller.text).toBe('dogs');

    // the page's close button empties the field, and the hint comes back
    await act(async () => controller.setText(''));
    expect(changes).toEqual(['cat', 'dogs', '']);
    // Emptying from outside takes the same path as typing: the hint becomes visible again at its
    // unchanged index.
    expect(shownHints()).toEqual(['a']);
  });

  it('does nothing while no field is attached, and lets go when the field goes away', async () => {
    const onChanged = jest.fn();
    const controller = new SearchFieldController({ onChanged });
    controller.setText('early');
    expect(onChanged).not.toHaveBeenCalled();
    // Mounting attaches the state in an effect, and "early" is not delivered afterwards, as the
    // last expectation confirms.
    const { view } = await mount([], controller);
    expect(controller.isAttached).toBe(true);
    // The effect's cleanup detaches the state from the controller.
    await view.unmount();
    expect(controller.isAttached).toBe(false);
    controller.setText('late');
    expect(onChanged).not.toHaveBeenCalled();
  });
});
