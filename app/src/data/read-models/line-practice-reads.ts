import {
  isHidingLevel,
  isLineMark,
  type LineMark,
  type LinePracticeState,
} from '../../domain/line-practice';
import type { AppDatabase } from '../database';
import type { LiveQuery } from '../../protocol/live-queries';
import { liveQuery } from '../live-query-engine';

/** What line practice keeps of a script: its hiding level and the marks of its lines. */
export function linePracticeReads(db: AppDatabase) {
  return {
    /** A script's line-practice level and the marks of its lines. */
    watchLinePractice(scriptId: number): LiveQuery<LinePracticeState> {
      return liveQuery(db, {
        tables: ['line_marks', 'line_practice'],
        runner: () => () => {
          const level = db.selectColumn(
            'SELECT "level" FROM "line_practice" WHERE "script_id" = ?',
            [scriptId],
          )[0];
          const marks: (readonly [string, LineMark])[] = [];
          for (const row of db.select(
            'SELECT "line_key", "mark" FROM "line_marks" WHERE "script_id" = ?',
            [scriptId],
          )) {
            const mark = row['mark'];
            if (isLineMark(mark)) marks.push([String(row['line_key']), mark]);
          }
          return { level: isHidingLevel(level) ? level : undefined, marks };
        },
      });
    },
  };
}
