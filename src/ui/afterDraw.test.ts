/*
 * Runs the browser version, imported by its full name, against hand-drawn frames and fake timers.
 * The work can be reached by two routes, a frame followed by a zero timeout or the 100 ms
 * fallback, and the tests let both fire to show that the second does nothing.
 */
import { afterDraw } from './afterDraw.web';

// The browser's frames, drawn when the test says so.
let frames: (() => void)[] = [];
const drawFrame = () => {
  // The list is emptied before the callbacks run, so a frame requested during this one waits for
  // the next `drawFrame`.
  const due = frames;
  frames = [];
  due.forEach((callback) => callback());
};

beforeEach(() => {
  // The spy goes on after the fake timers are installed, and `afterEach` undoes the two in
  // reverse.
  jest.useFakeTimers();
  frames = [];
  jest
    .spyOn(globalThis, 'requestAnimationFrame')
    .mockImplementation((callback: FrameRequestCallback) => {
      frames.push(() => callback(0));
      return frames.length;
    });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('afterDraw in the browser', () => {
  it('waits for the next frame to be drawn, then runs the work once', () => {
    const work = jest.fn();
    afterDraw(work);
    jest.advanceTimersByTime(0);
    expect(work).not.toHaveBeenCalled();
    drawFrame();
    // The frame callback runs before the browser paints, so it merely queues a zero timeout; the
    // work starts when that timer fires.
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    // Passes the 100 ms fallback, which is still pending and must find the work already done.
    jest.advanceTimersByTime(1_000);
    drawFrame();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs the work on a hidden page, which draws no frames, and not again at a late frame', () => {
    const work = jest.fn();
    afterDraw(work);
    jest.advanceTimersByTime(99);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    drawFrame();
    jest.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
