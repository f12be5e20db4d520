import { describe, expect, it } from 'vitest';
import { Redraw, RedrawRequests } from './redraw-requests';

/** Requests over a frame that comes by hand, and what each redraw did. */
function setup() {
  const frames: Array<() => void> = [];
  let cancelled = 0;
  const requests = new RedrawRequests((flush) => {
    frames.push(flush);
    return () => {
      cancelled++;
      frames.splice(frames.indexOf(flush), 1);
    };
  });
  const done: string[] = [];
  requests.on(Redraw.Screen, () => done.push('screen'));
  requests.on(Redraw.Marks, () => done.push('marks'));
  const frame = () => frames.splice(0).forEach((flush) => flush());
  return { requests, frames, done, frame, cancelled: () => cancelled };
}

describe('RedrawRequests', () => {
  it('merges the requests before a frame into one redraw of each, in one frame', () => {
    const { requests, frames, done, frame } = setup();
    requests.request(Redraw.Screen);
    requests.request(Redraw.Marks);
    requests.request(Redraw.Screen | Redraw.Marks);
    expect(frames).toHaveLength(1);
    expect(done).toEqual([]);
    expect(requests.isPending(Redraw.Screen)).toBe(true);
    frame();
    expect(done).toEqual(['screen', 'marks']);
    expect(requests.isPending(Redraw.Screen)).toBe(false);
    // a request after the frame waits for the next one
    requests.request(Redraw.Marks);
    frame();
    expect(done).toEqual(['screen', 'marks', 'marks']);
  });

  it('redraws what is asked at once on a flush, the rest still at the frame', () => {
    const { requests, frames, done, frame, cancelled } = setup();
    requests.request(Redraw.Screen | Redraw.Marks);
    requests.flush(Redraw.Screen);
    expect(done).toEqual(['screen']);
    expect(frames).toHaveLength(1);
    frame();
    expect(done).toEqual(['screen', 'marks']);
    // a flush that leaves nothing asked drops the frame's call
    requests.request(Redraw.Screen);
    requests.flush();
    expect(cancelled()).toBe(1);
    expect(frames).toEqual([]);
    expect(done).toEqual(['screen', 'marks', 'screen']);
  });

  it("draws the time line's points first and, in the same frame, the screen they ask for", () => {
    const { requests, frames, done, frame, cancelled } = setup();
    requests.on(Redraw.TimeLine, () => {
      done.push('time line');
      requests.request(Redraw.Screen);
    });
    requests.request(Redraw.TimeLine);
    requests.request(Redraw.TimeLine);
    frame();
    expect(done).toEqual(['time line', 'screen']);
    // the frame the time line's request asked for is dropped: nothing is left for it
    expect(frames).toEqual([]);
    expect(cancelled()).toBe(1);
    // a screen redraw asking for the time line gets it at the next frame, not in this one
    requests.on(Redraw.Screen, () => {
      done.push('screen');
      requests.request(Redraw.TimeLine);
    });
    requests.request(Redraw.Screen);
    frame();
    expect(done).toEqual(['time line', 'screen', 'screen']);
    expect(frames).toHaveLength(1);
  });

  it('asks nothing of the frame for no flag, and nothing is redrawn once disposed', () => {
    const { requests, frames, done, frame } = setup();
    requests.request(0);
    expect(frames).toEqual([]);
    requests.request(Redraw.Screen);
    requests.dispose();
    frame();
    requests.request(Redraw.Screen);
    frame();
    expect(done).toEqual([]);
  });
});
