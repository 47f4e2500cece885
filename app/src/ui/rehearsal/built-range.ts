/** A range of run positions, from `from` up to but not including `to`. */
export interface PositionRange {
  readonly from: number;
  readonly to: number;
}

/** Lines built at once around the current one, before anything else. */
const _nearBefore = 6;
const _nearAfter = 14;

/**
 * The part of `shown` to build now: what was built before and is still shown, widened to the
 * current line and its neighbours. A current line outside what was built (a jump) starts again
 * from its neighbours alone, so a step never builds more than them at once.
 */
export function builtRange(
  built: PositionRange,
  shown: PositionRange,
  current: number,
): PositionRange {
  const near = {
    from: Math.max(shown.from, Math.min(current - _nearBefore, shown.to)),
    to: Math.min(shown.to, Math.max(current + _nearAfter + 1, shown.from)),
  };
  const kept = { from: Math.max(built.from, shown.from), to: Math.min(built.to, shown.to) };
  if (kept.from >= kept.to || kept.to < near.from || kept.from > near.to) return near;
  return { from: Math.min(kept.from, near.from), to: Math.max(kept.to, near.to) };
}

/** The next slice: `count` more lines below the built ones, then above, within `shown`. */
export function grownRange(
  built: PositionRange,
  shown: PositionRange,
  count: number,
): PositionRange {
  const below = Math.min(count, shown.to - built.to);
  const above = Math.min(count - below, built.from - shown.from);
  return { from: built.from - above, to: built.to + below };
}

export function sameRange(a: PositionRange, b: PositionRange): boolean {
  return a.from === b.from && a.to === b.to;
}

/** Lines per slice for about `budgetMs` of work, from what the last slice of `lines` took. */
export function sliceSize(lines: number, tookMs: number, budgetMs = 10): number {
  if (lines <= 0 || !(tookMs > 0)) return 16;
  return Math.max(4, Math.min(120, Math.floor((lines * budgetMs) / tookMs)));
}
