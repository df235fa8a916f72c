// Progress of a model run: "Progress: 3 of 8 tasks" from the task scheduler, "Progress: 120 of
// 256 tiles" from a per-cell kernel working through its tiles, "Progress: 5000 of 96000 cells"
// from a whole-grid step (routing, distances) settling its cells. The log gets the line for people;
// the app gets the report itself, as a record beside the log.

export type ProgressUnit = 'tasks' | 'tiles' | 'cells';

export interface ProgressReport {
  done: number;
  total: number;
  unit: ProgressUnit;
}

export function formatProgress({ done, total, unit }: ProgressReport): string {
  return `Progress: ${done} of ${total} ${unit}`;
}

export interface ProgressEstimate {
  /** Share of the whole run done, 0..1; undefined while the run cannot tell. */
  share?: number;
  /** Share of the kernel at work done, 0..1, when one reports its tiles. */
  step?: number;
}

/**
 * The share of the run done, from the reports seen so far. The scheduler counts its tasks only
 * when the model waits for them all; until then only the step at work can be told. Once known,
 * the share is the tasks done plus the tiles done of the next one; it never goes back, and stays
 * below 1 until the last task is done.
 */
export class RunProgress {
  private tasks?: { done: number; total: number };
  private step?: number;
  private shown = 0;

  add(report: ProgressReport): ProgressEstimate {
    if (report.unit === 'tasks') {
      this.tasks = report;
      this.step = undefined;
    } else {
      this.step = report.done / report.total;
    }
    if (!this.tasks) return { step: this.step };
    const { done, total } = this.tasks;
    const next = Math.min(this.step ?? 0, 0.99);
    const share = done >= total ? 1 : Math.min((done + next) / total, 0.99);
    this.shown = Math.max(this.shown, share);
    return { share: this.shown, step: this.step };
  }
}
