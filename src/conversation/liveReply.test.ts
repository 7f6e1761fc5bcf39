/*
 * Drives the store of reply texts with hand-run frames. In most tests the scheduler only pushes
 * its callback into an array, and shifting one out and calling it stands for the next frame
 * beginning. What was drawn between two frames can therefore be checked exactly, with no real
 * timing.
 */
import { createLiveReply } from './liveReply';

describe('the text of the reply being written', () => {
  it('draws a piece as it arrives; pieces after it wait for the next frame and are drawn there once, with the last text', () => {
    const frames: (() => void)[] = [];
    const live = createLiveReply((draw) => frames.push(draw));
    const seen: (string | undefined)[] = [];
    live.subscribe('m1', () => seen.push(live.textOf('m1')));
    live.set('m1', 'a');
    expect(seen).toEqual(['a']);
    live.set('m1', 'ab');
    live.set('m1', 'abc');
    expect(seen).toEqual(['a']);
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    expect(seen).toEqual(['a', 'abc']);
    // A frame that drew holds the next change back too; one with nothing to draw asks for no more frames.
    expect(frames).toHaveLength(1);
    // Nothing changed since the last drawing, so this frame only lifts the hold and schedules
    // nothing; the next `set` draws at once.
    frames.shift()?.();
    expect(frames).toHaveLength(0);
    live.set('m1', 'abcd');
    expect(seen).toEqual(['a', 'abc', 'abcd']);
  });

  it('tells only the rows of the replies that changed, each once per drawing, until they stop listening', () => {
    const frames: (() => void)[] = [];
    const live = createLiveReply((draw) => frames.push(draw));
    const told: string[] = [];
    const stopM1 = live.subscribe('m1', () => told.push('m1'));
    live.subscribe('m2', () => told.push('m2'));
    live.subscribe('m3', () => told.push('m3'));
    live.set('m1', 'a');
    live.set('m2', 'b');
    live.set('m1', 'ab');
    expect(told).toEqual(['m1']);
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    // The held changes are told in the order their keys were first added, m2 before m1.
    expect(told).toEqual(['m1', 'm2', 'm1']);
    stopM1();
    // Lifts the hold first: otherwise the next `set` would merely wait, and the silence would not
    // show that m1 stopped listening.
    frames.shift()?.();
    live.set('m1', 'abc');
    expect(told).toEqual(['m1', 'm2', 'm1']);
  });

  it('knows only the reply being written, and forgets it when told', () => {
    // This scheduler begins the next frame inside the drawing itself. It does not loop, because
    // the changed keys are emptied before scheduling.
    const live = createLiveReply((draw) => draw());
    live.set('m1', 'so far');
    expect(live.textOf('m1')).toBe('so far');
    expect(live.textOf('m2')).toBeUndefined();
    live.clear('m1');
    expect(live.textOf('m1')).toBeUndefined();
  });

  it('the same text again asks for no drawing', () => {
    const frames: (() => void)[] = [];
    const live = createLiveReply((draw) => frames.push(draw));
    let drawn = 0;
    live.subscribe('m1', () => drawn++);
    live.set('m1', 'x');
    frames.shift()?.();
    live.set('m1', 'x');
    expect(frames).toHaveLength(0);
    expect(drawn).toBe(1);
  });
});
