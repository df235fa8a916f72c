// ESRI ASCII grids (.asc, with the coordinate system in a .prj beside): a header of keywords
// (ncols, nrows, xllcorner or xllcenter, yllcorner or yllcenter, cellsize, NODATA_value), then
// the cells row by row from the north as numbers apart by white space. The grid is read whole.
import { existsSync, readFileSync } from 'node:fs';
import { extname } from 'node:path';
import { readBytes } from '../../framework/readBytes.js';
import { layerUnits } from '../crs.js';
import { groupDigits } from '../truncation.js';
import type { TypedArray, Window } from './dataTypes.js';
import { memoryBudget } from './rasterSettings.js';
import type { GeoTransform, RasterInfo, RasterReader } from './reader.js';

/**
 * Spelled in lower case only, because readHeader lowers each key before testing it here.
 */
const KEYWORDS =
  /^(ncols|nrows|xllcorner|xllcenter|yllcorner|yllcenter|cellsize|dx|dy|nodata_value)$/;
/**
 * A cell whose magnitude reaches 2^31 rules int32 out, so −2147483648 also counts as too large,
 * although the type could hold it.
 */
const INT32 = 2 ** 31;

/**
 * The extension alone settles it, without opening the file. Under another name the text must begin
 * with ncols, so a header that starts with nrows is recognised only as .asc.
 */
export function isAsciiGrid(path: string): boolean {
  if (extname(path).toLowerCase() === '.asc') return true;
  return /^\s*ncols\s/i.test(readBytes(path, 16).toString('latin1'));
}

/**
 * Returned rather than thrown, so that callers write `throw refuse(...)` and the compiler sees
 * that the path ends there.
 */
function refuse(path: string, cause: string): Error {
  return new Error(`${path} is not a readable ESRI ASCII grid: ${cause}`);
}

const isSpace = (b: number) => b === 0x20 || b === 0x09 || b === 0x0a || b === 0x0d;

interface Header {
  values: Map<string, number>;
  /** Byte at which the cells start. */
  start: number;
}

/**
 * Reads keyword lines until one starts with neither a letter nor an underscore, which is the first
 * row of cells: "-9999 3" ends the header. A keyword given twice keeps its last value. Works on
 * the file's first bytes as well as on the whole of it.
 */
function readHeader(path: string, bytes: Buffer): Header {
  const values = new Map<string, number>();
  let at = 0;
  for (let line = 1; ; line++) {
    // This also skips line ends, so blank lines are passed over and not counted, and `at` rests on
    // the first cell when the loop breaks.
    while (at < bytes.length && isSpace(bytes[at])) at++;
    const end = bytes.indexOf(0x0a, at);
    const text = bytes.toString('latin1', at, end < 0 ? bytes.length : end).trim();
    const [key, value, extra] = text.split(/\s+/);
    if (!/^[a-z_]/i.test(key ?? '')) break;
    const name = key.toLowerCase();
    if (!KEYWORDS.test(name) || value === undefined || extra !== undefined) {
      throw refuse(path, `header line ${line} ("${text.slice(0, 40)}") is no keyword and value`);
    }
    const number = Number(value);
    if (!Number.isFinite(number)) {
      throw refuse(
        path,
        `header line ${line} gives ${key} as "${value.slice(0, 20)}", not a number`,
      );
    }
    values.set(name, number);
    // The last line has no line end to step over; without this, `end + 1` would set `at` back to 0
    // and read the header again for ever.
    if (end < 0) return { values, start: bytes.length };
    at = end + 1;
  }
  return { values, start: at };
}

function geometryOf(path: string, values: Map<string, number>) {
  const size = (key: string) => {
    const n = values.get(key);
    if (n === undefined || !Number.isInteger(n) || n < 1) {
      throw refuse(path, `its header gives ${key} as ${n ?? 'nothing'}, not a count of cells`);
    }
    return n;
  };
  const [width, height] = [size('ncols'), size('nrows')];
  // cellsize wins over dx and dy when a header gives both.
  const dx = values.get('cellsize') ?? values.get('dx');
  const dy = values.get('cellsize') ?? values.get('dy');
  if (!dx || !dy || dx <= 0 || dy <= 0) {
    throw refuse(path, 'its header gives no cell size above 0 (cellsize, or dx and dy)');
  }
  // The grid's outer edge on one axis. A centre lies half a cell inside it: xllcenter 105 with
  // cells of 10 gives 100. A corner wins over a centre.
  const corner = (axis: 'x' | 'y', cell: number) => {
    const c = values.get(`${axis}llcorner`);
    const centre = values.get(`${axis}llcenter`);
    if (c === undefined && centre === undefined) {
      throw refuse(path, `its header gives neither ${axis}llcorner nor ${axis}llcenter`);
    }
    return c ?? (centre as number) - cell / 2;
  };
  const [x0, y0] = [corner('x', dx), corner('y', dy)];
  // The header places the south-west corner, the transform the north-west one: yllcorner 200 with
  // 3 rows of 10 puts the top at 230, and rows then step by −10.
  const geoTransform: GeoTransform = [x0, dx, 0, y0 + height * dy, 0, -dy];
  return { width, height, geoTransform };
}

function coordinateSystem(path: string): string | null {
  const stem = path.slice(0, path.length - extname(path).length);
  // Both spellings are tried for file systems that tell case apart. A blank .prj counts as no
  // coordinate system.
  const prj = [`${stem}.prj`, `${stem}.PRJ`].find((p) => existsSync(p));
  return prj ? readFileSync(prj, 'utf8').trim() || null : null;
}

/** The cells, whole numbers kept as int32 when every value is one. */
function readCells(path: string, bytes: Buffer, start: number, count: number): TypedArray {
  // Doubles until every value is seen: float32 would already have rounded whole numbers above 2^24
  // that int32 keeps exactly.
  const cells = new Float64Array(count);
  let whole = true;
  let n = 0;
  let at = start;
  while (at < bytes.length) {
    while (at < bytes.length && isSpace(bytes[at])) at++;
    if (at >= bytes.length) break;
    let end = at;
    while (end < bytes.length && !isSpace(bytes[end])) end++;
    const token = bytes.toString('latin1', at, end);
    const value = Number(token);
    if (!Number.isFinite(value) || token === '') {
      throw refuse(
        path,
        `the value at byte ${groupDigits(at)} is "${token.slice(0, 20)}", not a number`,
      );
    }
    // Checked before the store, since a typed array silently drops a write past its end.
    if (n === count) {
      throw refuse(
        path,
        `it holds more values than its ${groupDigits(count)} cells (ncols × nrows)`,
      );
    }
    cells[n++] = value;
    // It is the value that counts, not its spelling: "5.0" is still whole, while a single 2.5
    // makes the grid float32.
    if (whole && (!Number.isInteger(value) || Math.abs(value) >= INT32)) whole = false;
    at = end;
  }
  if (n < count) {
    throw refuse(
      path,
      `it holds ${groupDigits(n)} values, fewer than its ${groupDigits(count)} cells (ncols × nrows; truncated?)`,
    );
  }
  return whole ? Int32Array.from(cells) : Float32Array.from(cells);
}

export function openAsciiGrid(path: string): RasterReader {
  // The header is short; the cells need two bytes each at least (a digit and a space).
  const head = readBytes(path, 4096);
  // Taken from the first 4096 bytes, so a header with bad sizes is refused before the whole file
  // is loaded.
  const { values } = readHeader(path, head);
  const { width, height, geoTransform } = geometryOf(path, values);
  const count = width * height;
  const bytes = readFileSync(path);
  const { start } = readHeader(path, bytes);
  // n values take at least n digits and n − 1 separators: a 2 × 2 grid needs 7 bytes. Refusing
  // here avoids allocating cells for a size the file cannot fill.
  if (bytes.length - start < 2 * count - 1) {
    throw refuse(
      path,
      `its header declares ${groupDigits(count)} cells, but the ${groupDigits(bytes.length - start)} bytes after it hold fewer values (truncated?)`,
    );
  }
  // Eight bytes a cell is the size of the Float64Array that readCells fills.
  if (count * 8 > memoryBudget()) {
    throw refuse(
      path,
      `its ${groupDigits(count)} cells are more than this reader holds at once: convert it with gdal_translate -of GTiff`,
    );
  }
  const cells = readCells(path, bytes, start, count);
  const nodata = values.get('nodata_value') ?? null;
  const crs = coordinateSystem(path);
  // Here dy is the transform's negative step, so adding height × dy to the top gives the south
  // edge: 230 + 3 × −10 = 200.
  const [x0, , , y1, , dy] = geoTransform;
  const info: RasterInfo = {
    width,
    height,
    bandCount: 1,
    dataType: cells instanceof Int32Array ? 'int32' : 'float32',
    nodata,
    geoTransform,
    bounds: [x0, y1 + height * dy, x0 + width * geoTransform[1], y1],
    crs,
    ...layerUnits(crs),
    blockWidth: width,
    blockHeight: Math.min(height, 256),
  };
  return {
    path,
    info,
    layout: null,
    // Copies the window out of the cells in memory, in their own type. Nothing is clipped, so the
    // window must lie within the grid. Bands count from 0, and the message adds one.
    async read({ x, y, width: w, height: h }: Window, band = 0) {
      if (band !== 0) throw new Error(`${path}: an ASCII grid has one band, not band ${band + 1}`);
      const out = new (cells.constructor as typeof Float32Array)(w * h);
      for (let r = 0; r < h; r++) {
        // In a grid 10 wide, a window at x 2, y 3 starts at cell 32.
        const from = (y + r) * width + x;
        out.set(cells.subarray(from, from + w), r * w);
      }
      return out;
    },
    // No file stays open after openAsciiGrid, so there is nothing to release.
    async close() {},
  };
}
