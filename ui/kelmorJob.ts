// The job record of one open model. Its class-level operations are the store of recent runs
// (recentJobs.ts).
import type { ArgValue } from '../common/requestChannels.js';
import type { ProgressEstimate } from '../common/runProgress.js';
import { clearStore, getJobStore, initDB, saveJob } from './recentJobs';

export type JobStatus = 'running' | 'error' | 'success' | 'canceled';

export interface JobFields {
  modelRunName: string;
  modelHumanName: string;
  argsValues?: Record<string, ArgValue>;
  logfile?: string;
  status?: JobStatus;
  /** While running: how far the run has got, as its log tells. */
  progress?: ProgressEstimate;
  /** When the last run started, in ms since the epoch: kept with the tab, so that its clock
   * goes on across a reload of the window. */
  runStartedAt?: number;
  /** How long the last run took, in seconds. */
  runSeconds?: number;
  /** The folder of the scenario batch the job ran, when it ran one. */
  batchDir?: string;
}

/** A job as stored and as the tabs hold it: a plain record. */
export interface JobRecord extends JobFields {
  hash: string | null;
  humanTime?: string;
}

export default class KelmorJob implements JobRecord {
  modelRunName: string;
  modelHumanName: string;
  argsValues?: Record<string, ArgValue>;
  logfile?: string;
  status?: JobStatus;
  runSeconds?: number;
  batchDir?: string;
  hash: string | null = null;
  humanTime?: string;

  constructor({
    modelRunName,
    modelHumanName,
    argsValues,
    logfile,
    status,
    runSeconds,
    batchDir,
  }: JobFields) {
    if (!modelRunName || !modelHumanName) {
      throw new Error(
        'Cannot create instance of KelmorJob without modelRunName and modelHumanName properties',
      );
    }
    this.modelRunName = modelRunName;
    this.modelHumanName = modelHumanName;
    this.argsValues = argsValues;
    this.logfile = logfile;
    this.status = status;
    this.runSeconds = runSeconds;
    this.batchDir = batchDir;
  }

  static readonly initDB = initDB;
  static readonly getJobStore = getJobStore;
  static readonly saveJob = saveJob;
  static readonly clearStore = clearStore;
}
