/*
 * Checks the step queue against frames played by hand: requested callbacks collect in an array,
 * and runFrame plays what has gathered. The array's length then tells whether the queue has asked
 * for another frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameSteps } from './frame_steps';

describe('FrameSteps', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    frames = [];
    // push returns the new length, at least 1, which serves as the handle; FrameSteps reads 0 as
    // "no frame pending".
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  });
  afterEach(() => vi.unstubAllGlobals());
  const runFrame = () => {
    // The array is swapped first, so a frame requested during the run waits for the next runFrame.
    const pending = frames;
    frames = [];
    for (const cb of pending) cb(0);
  };

  it('runs one step per frame, in the order asked, and keeps going after a failing step', () => {
    const steps = new FrameSteps();
    const done: string[] = [];
    steps.request(() => done.push('a'));
    steps.request(() => {
      done.push('b');
      throw new Error('step failed');
    });
    steps.request(() => done.push('c'));
    expect(frames).toHaveLength(1);
    runFrame();
    expect(done).toEqual(['a']);
    // The error leaves the frame, but the queue's finally block has already requested the one for
    // 'c'.
    expect(() => runFrame()).toThrow('step failed');
    expect(done).toEqual(['a', 'b']);
    runFrame();
    expect(done).toEqual(['a', 'b', 'c']);
    // nothing left: no frame is asked for
    expect(frames).toHaveLength(0);
  });

  it('a withdrawn step never runs and takes no frame of its own', () => {
    const steps = new FrameSteps();
    const done: string[] = [];
    const withdraw = steps.request(() => done.push('a'));
    steps.request(() => done.push('b'));
    withdraw();
    runFrame();
    expect(done).toEqual(['b']);
    expect(frames).toHaveLength(0);
    // a step asked for from within a step waits for the next frame
    steps.request(() => steps.request(() => done.push('d')) && done.push('c'));
    // request returns a function, which is truthy, so the same step goes on to push 'c'.
    runFrame();
    expect(done).toEqual(['b', 'c']);
    runFrame();
    expect(done).toEqual(['b', 'c', 'd']);
  });
});
