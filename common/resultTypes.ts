// What the backend's results endpoints answer and the results view reads: one definition for
// both ends, so that neither can drift from the other.

/** One figure a run sums up in (a total stock, a total loss). */
export interface SummaryFigure {
  label: string;
  value: number;
  units: string;
  /** What the label's placeholders stand for ("within {{years}} years"). */
  vars?: Record<string, number>;
}

export type OutputKind = 'raster' | 'table' | 'vector' | 'file';

/** One output a model declares, as found in a run's workspace. */
export interface RunOutput {
  name: string;
  path: string;
  about: string;
  units: string;
  kind: OutputKind;
  exists: boolean;
  size: number | null;
  /** The sum of its cells means something. */
  additive: boolean;
  /** The names of its codes, in the language asked for; none when it holds no codes. */
  codes?: Record<number, string>;
  /** The codes hold only when this input of the run had this value. */
  codesWhen?: { arg: string; value: string };
  /** Its codes are the classes of the breaks in this input of the run, named by `classNames`
   * for each number of classes. */
  classesOf?: string;
  classNames?: Record<number, string[]>;
}

export interface RasterStatistics {
  min: number | null;
  max: number | null;
  mean: number | null;
  sum: number;
  /** Cells with a value. */
  count: number;
  /** Share of the cells that are nodata, 0..1. */
  nodataShare: number;
  /** The values, when the layer holds a few whole numbers only (class codes). */
  classes: number[] | null;
  /** How a skewed layer's values spread over the ramp; evenly from min to max without one. */
  stretch?: Stretch;
}

/** A ramp fitted to skewed values: from the 2nd to the 98th percentile of the cells, or on a
 * logarithmic scale from the minimum to the maximum (positive values over many orders). */
export interface Stretch {
  kind: 'cumulative' | 'log';
  low: number;
  high: number;
}

export type RampKind = 'sequential' | 'diverging' | 'categorical';

export interface Legend {
  ramp: RampKind;
  /** Colour stops (css hex) of a continuous ramp, low to high. */
  stops: string[];
  /** Each class's code and colour, for a categorical ramp. */
  classes: Array<{ value: number; color: string }>;
  /** The stretch of a continuous ramp fitted to skewed values, with the ends it runs between. */
  stretch?: Stretch;
}

/** A raster's size, coordinate system, statistics and legend, as the results view shows them. */
export interface RasterOverview {
  width: number;
  height: number;
  crs: string | null;
  statistics: RasterStatistics;
  legend: Legend;
}
