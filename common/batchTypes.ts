// What the backend answers about a batch of scenarios, and about two outputs compared.
import type { Legend, SummaryFigure } from './resultTypes.js';

export type ScenarioState = 'pending' | 'running' | 'done' | 'failed' | 'cancelled' | 'skipped';

export interface ScenarioStatus {
  name: string;
  state: ScenarioState;
  /** Seconds the run took (or has taken so far). */
  seconds?: number;
  workspace: string;
  logfile?: string;
  summary: SummaryFigure[];
  /** Share of the run done, 0..1, while it runs. */
  progress?: number;
}

export interface BatchStatusReply {
  model: string;
  runner: 'local' | 'slurm' | null;
  scenarios: ScenarioStatus[];
  /** Every scenario is over (done, failed, cancelled or skipped). */
  over: boolean;
}

/** Two rasters of one grid drawn on one ramp, and their difference (second minus first). */
export interface ComparisonReply {
  /** PNG pictures as data URLs. */
  first: string;
  second: string;
  difference: string;
  legend: Legend;
  differenceLegend: Legend;
  /** The largest difference either way: the ends of the diverging ramp. */
  reach: number;
}

/** Where a batch from the app runs on Slurm: the settings of each task. */
export interface ClusterSettings {
  partition: string;
  time: string;
  cpusPerTask: number | null;
  mem: string;
}

/** A batch the app asks for: the form's values as the base, the grid's rows over them. */
export interface BatchRequest {
  modelRunName: string;
  baseArgs: Record<string, string | number | boolean | null>;
  /** Header first: the scenario name's column, then input keys. */
  table: string[][];
  /** The batch folder: each scenario runs into a folder of its own in it. */
  folder: string;
  /** On Slurm with these settings; on this computer when absent. */
  cluster?: ClusterSettings;
}

export type BatchStartReply = { ok: true; dir: string } | { ok: false; message: string };
