/*
 * Turns the raw readings of each bench into a row of display strings plus a verdict, and prints
 * the rows as a Markdown table. The bench runner passes each result to its own figure function,
 * collects the returned rows and hands them to the printer at the end. Verdicts are worked out
 * from the unrounded numbers, so a printed value can look on target while the row says no. A
 * missed target only changes the last column; nothing here throws or sets an exit code.
 */
import type { Counters } from './browser';
import type { Load } from './coldLoad';
import type { Frames } from './scroll';
import { DISTANCE_PX } from './scroll';

/**
 * The screens' figures as one table: what was measured, the reference taken in the same run,
 * their ratio where one means something, and the target with whether it is met.
 */

export interface Figure {
  /**
   * The text fields go into the table as they stand, so a pipe or a line break in one would split
   * its row.
   */
  screen: string;
  measured: string;
  reference: string;
  ratio: string;
  target: string;
  met: boolean;
}

/**
 * Rounds by size: 4.26 gives "4.3 ms", 312.4 gives "312 ms" and 1500 gives "1.5 s".
 */
const ms = (value: number) =>
  value >= 1000 ? `${(value / 1000).toFixed(1)} s` : `${value.toFixed(value < 10 ? 1 : 0)} ms`;
// A ratio against a reference of nothing is infinite, or nothing to say when both are nothing.
const times = (value: number, reference: number) =>
  reference > 0 ? `${(value / reference).toFixed(1)}×` : value > 0 ? '∞' : '—';
/**
 * The floor of 1 keeps a count of zero from dividing by zero; the total then comes back unchanged.
 */
const per = (value: number, count: number) => value / Math.max(count, 1);
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

export function homeFigure(r: { still: Counters; moving: Counters; fixes: number }): Figure {
  // With no script time standing still this is Infinity, or NaN when both are zero; either fails
  // the comparison below.
  const ratio = r.moving.scriptMs / r.still.scriptMs;
  return {
    screen: `Home in front, a fix every 2 s for 30 s`,
    measured:
      `moving: ${ms(r.moving.scriptMs)} of script, ${per(r.moving.commits, r.fixes).toFixed(1)} ` +
      `commits and ${per(r.moving.rows, r.fixes).toFixed(0)} rows rendered per fix`,
    reference: `standing still: ${ms(r.still.scriptMs)} of script`,
    ratio: times(r.moving.scriptMs, r.still.scriptMs),
    target: 'moving ≤ 3× standing still',
    met: ratio <= 3,
  };
}

export function routeFigure(r: { still: Counters; moving: Counters; fixes: number }): Figure {
  // The target is absolute, so the ratio to standing still is shown but does not decide the
  // verdict. With 600 ms over 30 fixes this is 20, which still passes.
  const script = per(r.moving.scriptMs, r.fixes);
  const commits = per(r.moving.commits, r.fixes);
  return {
    screen: 'route screen navigating, a fix every second',
    measured:
      `per fix: ${ms(script)} of script, ${commits.toFixed(1)} commits, ` +
      `${per(r.moving.layouts, r.fixes).toFixed(1)} layouts, ` +
      `${per(r.moving.rows, r.fixes).toFixed(0)} rows rendered behind it`,
    reference:
      `standing still, per second: ${ms(per(r.still.scriptMs, r.fixes))} of script, ` +
      `${per(r.still.commits, r.fixes).toFixed(1)} commits`,
    ratio: times(r.moving.scriptMs, r.still.scriptMs),
    target: '≤ 20 ms of script and ≤ 2 commits per fix',
    met: script <= 20 && commits <= 2,
  };
}

/**
 * Rows are the whole count for one poll, not an average, and script time has no part in the
 * verdict.
 */
export function pollFigure(r: { unchanged: Counters; changed: Counters }): Figure {
  return {
    screen: 'an orders poll with one order changed',
    measured: `${r.changed.rows} rows rendered, ${ms(r.changed.scriptMs)} of script`,
    reference: `unchanged poll: ${r.unchanged.rows} rows, ${ms(r.unchanged.scriptMs)} of script`,
    ratio: times(r.changed.scriptMs, r.unchanged.scriptMs),
    target: '≤ 2 rows rendered',
    met: r.changed.rows <= 2,
  };
}

// Frames of a list that stopped short of the distance are frames of a shorter scroll.
const scrolled = (f: Frames) =>
  f.scrolledPx >= DISTANCE_PX
    ? ''
    : `, stopped at ${Math.round(f.scrolledPx)} of ${DISTANCE_PX} px`;

/**
 * Few dropped frames are not enough: a list that stopped short fails even with none dropped.
 */
export function scrollFigure(r: { app: Frames; plain: Frames }): Figure {
  return {
    screen: `scrolling Orders, 300 rows, ${DISTANCE_PX} px`,
    measured: `${r.app.dropped} frames dropped, worst ${ms(r.app.worstMs)}${scrolled(r.app)}`,
    reference:
      `plain list: ${r.plain.dropped} dropped, worst ${ms(r.plain.worstMs)}` + scrolled(r.plain),
    ratio: times(r.app.dropped, r.plain.dropped),
    target: '≤ 3 frames dropped over the whole distance',
    met: r.app.dropped <= 3 && r.app.scrolledPx >= DISTANCE_PX,
  };
}

export function loadFigure(r: { served: Load; gzipped: Load }): Figure {
  // Only time is judged, not bytes: 13 s against 10 s gives 1.3 and passes.
  const ratio = r.served.ms / r.gzipped.ms;
  return {
    screen: 'cold first load on slow 3G, to Home with its first poll',
    measured: `${mb(r.served.bytes)} in ${ms(r.served.ms)}`,
    reference: `gzipped: ${mb(r.gzipped.bytes)} in ${ms(r.gzipped.ms)}`,
    ratio: `${times(r.served.ms, r.gzipped.ms)} time, ${times(r.served.bytes, r.gzipped.bytes)} bytes`,
    target: 'time ≤ 1.3× gzipped',
    met: ratio <= 1.3,
  };
}

export function printFigures(figures: Figure[], setting: string): void {
  console.log(`\n${setting}`);
  console.log('| screen | measured | reference in the same run | ratio | target | met |');
  console.log('|---|---|---|---:|---|---|');
  // Rows keep the order in which the benches ran; with no figures only the heading is printed.
  for (const f of figures) {
    const met = f.met ? 'yes' : 'no';
    console.log(
      `| ${f.screen} | ${f.measured} | ${f.reference} | ${f.ratio} | ${f.target} | ${met} |`,
    );
  }
}
