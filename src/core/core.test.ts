import { describe, expect, it, jest } from '@jest/globals';

import { captureLog, appLog } from './appLog';
import { RootScope } from './RootScope';
import { StateHolder } from './StateHolder';
import { ValueHolder } from './ValueHolder';

describe('StateHolder', () => {
  it('emits only states that differ field by field', () => {
    const h = new StateHolder({ status: 'idle', n: 0 });
    const seen: unknown[] = [];
    h.subscribe((s) => seen.push(s));
    h.emit({ status: 'idle', n: 0 });
    h.emit({ status: 'loading', n: 0 });
    h.emit({ status: 'loading', n: 0 });
    h.patch({ n: 1 });
    expect(seen).toEqual([
      { status: 'loading', n: 0 },
      { status: 'loading', n: 1 },
    ]);
  });

  it('compares nested values by identity, not deeply', () => {
    const list = [1];
    const h = new StateHolder({ list });
    const fn = jest.fn();
    h.subscribe(fn);
    h.emit({ list });
    h.emit({ list: [1] });
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('ignores emits after close', async () => {
    const h = new StateHolder({ n: 0 });
    const fn = jest.fn();
    h.subscribe(fn);
    await h.close();
    h.emit({ n: 5 });
    expect(fn).not.toHaveBeenCalled();
    expect(h.state).toEqual({ n: 0 });
  });
});

describe('ValueHolder', () => {
  it('notifies every value, repeats included, and gives a new listener the current value when asked', () => {
    const h = new ValueHolder<number>(1);
    const a: number[] = [];
    h.listen((v) => a.push(v));
    h.add(1);
    h.add(2);
    const b: number[] = [];
    h.listen((v) => b.push(v), { emitCurrent: true });
    h.add(3);
    expect(a).toEqual([1, 2, 3]);
    expect(b).toEqual([2, 3]);
  });

  it('stops a listener that unsubscribed and ignores values after close', async () => {
    const h = new ValueHolder('a');
    const fn = jest.fn();
    const off = h.listen(fn);
    off();
    h.add('b');
    await h.close();
    h.add('c');
    expect(fn).not.toHaveBeenCalled();
    expect(h.value).toBe('b');
  });
});

describe('RootScope', () => {
  class A {}
  class B {
    constructor(readonly a: A) {}
  }

  it('creates a lazy entry once and lets it read others by type', () => {
    const made = jest.fn();
    const scope = new RootScope()
      .offer(A, new A())
      .offerLazy(B, (s) => {
        made();
        return new B(s.read(A));
      });
    expect(scope.read(B)).toBe(scope.read(B));
    expect(scope.read(B).a).toBe(scope.read(A));
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('finds entries of its parent and refuses missing or doubled types', () => {
    const parent = new RootScope().offer(A, new A());
    const child = new RootScope(parent);
    expect(child.read(A)).toBe(parent.read(A));
    expect(() => child.read(B)).toThrow('no B offered');
    expect(() => parent.offer(A, new A())).toThrow('offered twice');
  });
});

describe('appLog', () => {
  it('hands each record with its channel to the sinks', () => {
    const log = captureLog();
    appLog('Thing: happened', { channel: 'c1' });
    log.stop();
    appLog('Thing: later');
    expect(log.lines.map((l) => [l.message, l.channel])).toEqual([['Thing: happened', 'c1']]);
  });
});
