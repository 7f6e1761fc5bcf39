import { createLiveReply } from './liveReply';

describe('the text of the reply being written', () => {
  it('draws the pieces of one frame once, with the text of the last', () => {
    const frames: (() => void)[] = [];
    const live = createLiveReply((draw) => frames.push(draw));
    const seen: (string | undefined)[] = [];
    live.subscribe('m1', () => seen.push(live.textOf('m1')));
    live.set('m1', 'a');
    live.set('m1', 'ab');
    live.set('m1', 'abc');
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    expect(seen).toEqual(['abc']);
    live.set('m1', 'abcd');
    frames.shift()?.();
    expect(seen).toEqual(['abc', 'abcd']);
  });

  it('tells only the rows of the replies that changed, each once per frame, until they stop listening', () => {
    const frames: (() => void)[] = [];
    const live = createLiveReply((draw) => frames.push(draw));
    const told: string[] = [];
    const stopM1 = live.subscribe('m1', () => told.push('m1'));
    live.subscribe('m2', () => told.push('m2'));
    live.subscribe('m3', () => told.push('m3'));
    live.set('m1', 'a');
    live.set('m2', 'b');
    live.set('m1', 'ab');
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    expect(told).toEqual(['m1', 'm2']);
    stopM1();
    live.set('m1', 'abc');
    frames.shift()?.();
    expect(told).toEqual(['m1', 'm2']);
  });

  it('knows only the reply being written, and forgets it when told', () => {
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
    live.set('m1', 'x');
    frames.shift()?.();
    live.set('m1', 'x');
    expect(frames).toHaveLength(0);
  });
});
