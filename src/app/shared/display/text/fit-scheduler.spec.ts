import { FitBatch, FitJob } from './fit-scheduler';
import { FitOutcome, FitSurface, LineFit, fitText, squeezeSteps } from './text-fitter';

/** Frames stepped by hand. */
function manualFrames() {
  const due = new Map<number, () => void>();
  let next = 1;
  return {
    request: (callback: () => void) => (due.set(next, callback), next++),
    cancel: (handle: number) => due.delete(handle),
    pending: () => due.size,
    step: () => {
      const run = [...due.values()];
      due.clear();
      run.forEach((callback) => callback());
    },
  };
}

/**
 * A page shared by many lines: a read after any write costs one layout, as a browser's forced reflow does.
 * A line's width is its length times 60 % of its font size.
 */
function fakePage() {
  let dirty = true;
  let layouts = 0;
  const log: string[] = [];
  const read = <T>(what: string, value: () => T): T => {
    if (dirty) {
      layouts++;
      dirty = false;
    }
    log.push(what);
    return value();
  };
  const write = (what: string, apply: () => void) => {
    dirty = true;
    log.push(what);
    apply();
  };
  const line = (text: string, width: number, opts: { font?: number; attached?: boolean } = {}) => {
    const font = opts.font ?? 14;
    const state = {
      size: font,
      ellipsis: false,
      transparent: false,
      attached: opts.attached ?? true,
    };
    const surface: FitSurface = {
      attached: () => state.attached,
      fontSize: () => read('font', () => font),
      availableWidth: () => read('width', () => width),
      textWidth: () => read('text', () => text.length * state.size * 0.6),
      setFontSize: (px) => write('size', () => (state.size = px)),
      setEllipsis: (on) => write('ellipsis', () => (state.ellipsis = on)),
      setTransparent: (on) => write('transparent', () => (state.transparent = on)),
    };
    return { surface, state, width: (w: number) => (width = w) };
  };
  return { line, log, layouts: () => layouts };
}

describe('fitting many lines in one frame', () => {
  const steps = squeezeSteps(2, 2);
  // Lines that fit at the first, second and third size, and lines that end with an ellipsis.
  const cases = Array.from({ length: 40 }, (_, i) => ({
    text: 'x'.repeat(10),
    width: [100, 80, 60, 50][i % 4],
  }));

  it('reads every line before any line writes, so the page lays out once per step, not once per line', () => {
    const page = fakePage();
    const frames = manualFrames();
    const batch = new FitBatch(frames);
    const lines = cases.map((c) => {
      const line = page.line(c.text, c.width);
      const outcomes: FitOutcome[] = [];
      const fit = new LineFit(line.surface, (o) => outcomes.push(o));
      fit.start(c.text, steps);
      batch.schedule(fit);
      return { line, outcomes };
    });
    expect(frames.pending()).toBe(1);
    expect(page.log).toEqual([]);
    frames.step();
    // One layout for the boxes, then one per font size tried.
    expect(page.layouts()).toBe(steps.length + 1);
    // The same results as each line fitted on its own.
    cases.forEach((c, i) => {
      const alone = fakePage().line(c.text, c.width);
      fitText(alone.surface, steps);
      expect(lines[i].line.state).toEqual(alone.state);
      expect(lines[i].outcomes).toEqual(['fitted']);
    });
    expect(frames.pending()).toBe(0);
  });

  it('the page fixture counts the layouts lines fitted one by one would force', () => {
    const page = fakePage();
    cases.forEach((c) => fitText(page.line(c.text, c.width).surface, steps));
    expect(page.layouts()).toBeGreaterThan(cases.length);
  });

  it('the same text in a box of the same width writes nothing; a new width, text or a reset fits again', () => {
    const page = fakePage();
    const line = page.line('x'.repeat(10), 60);
    const outcomes: FitOutcome[] = [];
    const fit = new LineFit(line.surface, (o) => outcomes.push(o));
    const run = (text: string) => {
      fit.start(text, steps);
      do {
        fit.read();
      } while (fit.write());
    };
    run('x'.repeat(10));
    expect(line.state.size).toBe(10);
    page.log.length = 0;
    run('x'.repeat(10));
    expect(outcomes.at(-1)).toBe('unchanged');
    expect(page.log.filter((e) => !['width', 'font'].includes(e))).toEqual([]);
    line.width(100);
    run('x'.repeat(10));
    expect([outcomes.at(-1), line.state.size]).toEqual(['fitted', 14]);
    run('y'.repeat(10));
    expect(outcomes.at(-1)).toBe('fitted');
    fit.reset();
    page.log.length = 0;
    run('y'.repeat(10));
    expect(page.log).toContain('size');
  });

  it('a fit cut short and started again with the text of the last finished fit still runs to its end', () => {
    const page = fakePage();
    const line = page.line('x'.repeat(10), 60);
    const fit = new LineFit(line.surface);
    const settle = () => {
      do {
        fit.read();
      } while (fit.write());
    };
    fit.start('x'.repeat(10), steps);
    settle();
    // A new text's fit gets as far as hiding the line and trying its first size, then the old text is back.
    fit.start('y'.repeat(10), steps);
    fit.read();
    fit.write();
    expect(line.state.transparent).toBe(true);
    fit.start('x'.repeat(10), steps);
    settle();
    expect(line.state).toMatchObject({ transparent: false, size: 10 });
  });

  it('a line out of the document reads nothing, writes nothing and stays due', () => {
    const page = fakePage();
    const line = page.line('abc', 100, { attached: false });
    const outcomes: FitOutcome[] = [];
    const fit = new LineFit(line.surface, (o) => outcomes.push(o));
    fit.start('abc', steps);
    fit.read();
    expect(fit.write()).toBe(false);
    expect([outcomes, page.log]).toEqual([['retry'], []]);
  });
});

describe('FitBatch', () => {
  const job = (log: string[], name: string, rounds = 1, fail?: 'read' | 'write'): FitJob => {
    let left = rounds;
    return {
      read: () => {
        if (fail === 'read') {
          throw new Error(`${name} read`);
        }
        log.push(`${name}:r`);
      },
      write: () => {
        if (fail === 'write') {
          throw new Error(`${name} write`);
        }
        log.push(`${name}:w`);
        return --left > 0;
      },
    };
  };

  it('runs rounds of all reads then all writes, a job scheduled twice once, and asks for one frame', () => {
    const frames = manualFrames();
    const batch = new FitBatch(frames);
    const log: string[] = [];
    const a = job(log, 'a', 2);
    batch.schedule(a);
    batch.schedule(job(log, 'b'));
    batch.schedule(a);
    expect(frames.pending()).toBe(1);
    frames.step();
    expect(log).toEqual(['a:r', 'b:r', 'a:w', 'b:w', 'a:r', 'a:w']);
  });

  it('a cancelled job does not run, and with none left the frame is given back', () => {
    const frames = manualFrames();
    const batch = new FitBatch(frames);
    const log: string[] = [];
    const a = job(log, 'a');
    batch.schedule(a);
    batch.cancel(a);
    expect(frames.pending()).toBe(0);
    batch.flush();
    expect(log).toEqual([]);
  });

  it.each(['read', 'write'] as const)(
    'a job that throws in its %s does not stop the others',
    (fail) => {
      const batch = new FitBatch(manualFrames());
      const log: string[] = [];
      batch.schedule(job(log, 'bad', 1, fail));
      batch.schedule(job(log, 'good'));
      expect(() => batch.flush()).toThrow(`bad ${fail}`);
      expect(log.filter((e) => e.startsWith('good'))).toEqual(['good:r', 'good:w']);
    },
  );

  it('a job that never settles is carried to the next frame instead of holding this one', () => {
    const frames = manualFrames();
    const batch = new FitBatch(frames);
    const log: string[] = [];
    batch.schedule(job(log, 'a', Infinity));
    frames.step();
    const first = log.length;
    expect(first).toBeGreaterThan(2);
    expect(frames.pending()).toBe(1);
    frames.step();
    expect(log.length).toBe(2 * first);
  });
});
