// How far a whole-grid step is: its phases (a flood, a pass of directions, a write, ...) each
// settle every cell of the grid once, and the step reports the cells settled of all its phases
// together, so that a run of one step moves its bar on through all of them.
import { progressReporter } from '../../framework/progress.js';

export class GridProgress {
  private before = 0;

  constructor(
    private readonly cells: number,
    phases: number,
    private readonly report: (done: number) => void = progressReporter('cells', cells * phases),
  ) {}

  /** `settled` cells of the phase at work are done. */
  at(settled: number): void {
    this.report(this.before + Math.min(settled, this.cells));
  }

  /** The phase at work is done; the next one starts. */
  phaseDone(): void {
    this.before += this.cells;
    this.report(this.before);
  }
}
