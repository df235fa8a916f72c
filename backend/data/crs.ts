// Coordinate systems as they come from files (EPSG and ESRI codes, OGC and ESRI WKT, proj
// strings, GeoJSON names) and reprojection of bounding boxes through proj4.
import proj4 from 'proj4';
import type { Bounds } from './bounds.js';
import { registryEntry } from './crsRegistry.js';
import { projStringWkt } from './projWkt.js';

export interface CrsCode {
  authority: 'EPSG' | 'ESRI';
  code: number;
}

/**
 * The authority code a CRS text names: "EPSG:n", "ESRI:n", an OGC URN, or WKT whose outermost
 * AUTHORITY (or ID) is EPSG or ESRI.
 */
export function crsCode(crs: string): CrsCode | null {
  const text = crs.trim();
  const short =
    /^(EPSG|ESRI):{1,2}(\d+)$/i.exec(text) ??
    /^urn:ogc:def:crs:(EPSG|ESRI):[^:]*:(\d+)$/i.exec(text);
  if (short)
    return { authority: short[1].toUpperCase() as CrsCode['authority'], code: Number(short[2]) };
  if (/^urn:ogc:def:crs:OGC:[^:]*:CRS84$/i.test(text)) return { authority: 'EPSG', code: 4326 };
  if (/^[A-Z]+\[/i.test(text)) {
    // The outermost AUTHORITY/ID is the last one, closed by the final bracket.
    const ids = [...text.matchAll(/(?:AUTHORITY|ID)\["(EPSG|ESRI)",\s*"?(\d+)"?\]/gi)];
    const last = ids.at(-1);
    if (last && /^[^\]]*\]\s*\]\s*$/.test(text.slice(last.index))) {
      return { authority: last[1].toUpperCase() as CrsCode['authority'], code: Number(last[2]) };
    }
  }
  return null;
}

/** The EPSG code a CRS text names, or null. */
export function epsgCode(crs: string): number | null {
  const named = crsCode(crs);
  return named?.authority === 'EPSG' ? named.code : null;
}

/**
 * proj4's definition of a registry code. Datum grids are not shipped: for a definition that
 * needs one, the record's WKT names the datum, for which proj4 knows a (coarser) datum shift.
 */
function registryDefinition({ authority, code }: CrsCode): string {
  const entry = registryEntry(authority, code);
  if (!entry)
    throw new Error(
      `Unknown coordinate system: ${authority}:${code} (no such code in the ${authority} registry)`,
    );
  if (!/^CRS-(PROJ|GEOG)CRS$/.test(entry.kind)) {
    throw new Error(`${authority}:${code} (${entry.name}) is not a horizontal coordinate system`);
  }
  return /\+nadgrids=(?!@null)/.test(entry.proj4) && entry.wkt ? entry.wkt : entry.proj4;
}

const registered = new Map<string, string>();

/** A proj4 name for the CRS text, registering its definition on first use. */
function projName(crs: string): string {
  const cached = registered.get(crs);
  if (cached) return cached;
  const text = crs.trim();
  const named = crsCode(text);
  const name = `CRS${registered.size}`;
  // WKT is read as written (a .prj may differ from the registry's record); bare codes come from
  // the registry, and so does WKT that proj4 cannot read but that names a code.
  const isWkt = /^[A-Z]+\[/i.test(text);
  if (named && !isWkt) proj4.defs(name, registryDefinition(named));
  else {
    try {
      proj4.defs(name, text);
    } catch (err) {
      if (!named) {
        throw new Error(`Unknown coordinate system: ${shorten(crs)} (${(err as Error).message})`);
      }
      proj4.defs(name, registryDefinition(named));
    }
  }
  if (!proj4.defs(name)) throw new Error(`Unknown coordinate system: ${shorten(crs)}`);
  registered.set(crs, name);
  return name;
}

/** proj4's parsed form of a CRS: projection name, parameters in radians, ellipsoid, units. */
export interface CrsDefinition {
  names: string[];
  lat0?: number;
  lat1?: number;
  lat2?: number;
  lat_ts?: number;
  long0?: number;
  k0?: number;
  x0?: number;
  y0?: number;
  a: number;
  b: number;
  rf?: number;
  /** proj4's names of the ellipsoid and the datum, when the definition used one. */
  ellps?: string;
  datumCode?: string;
  units?: string;
  to_meter?: number;
}

/** The parsed CRS; throws with "Unknown coordinate system" when it cannot be read. */
export function crsDefinition(crs: string): CrsDefinition {
  return new proj4.Proj(projName(crs)) as unknown as CrsDefinition;
}

/** Short name of a CRS for messages: its code, its WKT name, or the start of its text. */
export function crsLabel(crs: string): string {
  const named = crsCode(crs);
  if (named && !/^[A-Z]+\[/i.test(crs.trim())) return `${named.authority}:${named.code}`;
  const wktName = /^[A-Z]+\[\s*"([^"]*)"/i.exec(crs.trim());
  if (wktName)
    return named ? `${wktName[1]} (${named.authority}:${named.code})` : `"${wktName[1]}"`;
  return shorten(crs.trim());
}

function shorten(text: string): string {
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}

export interface CrsUnits {
  /** "metre", "foot", "US survey foot", "degree", or the unit's own name. */
  linearUnits: string;
  /** Length of one unit in metres; null for angular units. */
  metresPerUnit: number | null;
  isGeographic: boolean;
}

/** Units of a CRS; throws when the CRS cannot be understood. */
export function crsUnits(crs: string): CrsUnits {
  const def = crsDefinition(crs);
  if (isGeographic(def)) return { linearUnits: 'degree', metresPerUnit: null, isGeographic: true };
  const units = (def.units ?? 'm').toLowerCase();
  const toMetre = def.to_meter ?? 1;
  if (Math.abs(toMetre - 1) < 1e-12 && (units === 'm' || units.startsWith('met'))) {
    return { linearUnits: 'metre', metresPerUnit: 1, isGeographic: false };
  }
  if (units === 'us-ft' || units.includes('us survey') || Math.abs(toMetre - 1200 / 3937) < 1e-12) {
    return { linearUnits: 'US survey foot', metresPerUnit: 1200 / 3937, isGeographic: false };
  }
  if (units === 'ft' || units.startsWith('foot') || units.startsWith('feet')) {
    return { linearUnits: 'foot', metresPerUnit: 0.3048, isGeographic: false };
  }
  // A unit known only by its length (+to_meter) is named by it: "0.201166195164 metre".
  const named = units === 'm' ? `${Number(toMetre.toPrecision(12))} metre` : units;
  return { linearUnits: named, metresPerUnit: def.to_meter ?? null, isGeographic: false };
}

export function isGeographic(def: CrsDefinition): boolean {
  return def.names.includes('longlat');
}

/**
 * The units of a layer's CRS for its description: a system this module cannot read leaves the
 * units unknown rather than making the whole file unreadable.
 */
export function layerUnits(crs: string | null): {
  linearUnits: string | null;
  metresPerUnit: number | null;
} {
  if (!crs) return { linearUnits: null, metresPerUnit: null };
  try {
    const { linearUnits, metresPerUnit } = crsUnits(crs);
    return { linearUnits, metresPerUnit };
  } catch {
    return { linearUnits: null, metresPerUnit: null };
  }
}

/** The proj4 short name of the projection ("lcc"), with UTM as the transverse Mercator it is. */
export function projectionMethod(def: CrsDefinition): string {
  const short = def.names.find((name) => /^[a-z]+$/.test(name)) ?? def.names[0];
  return short === 'utm' ? 'tmerc' : short;
}

const PARAMETERS = [
  'a',
  'b',
  'lat0',
  'long0',
  'k0',
  'x0',
  'y0',
  'lat1',
  'lat2',
  'to_meter',
] as const;

/** A parameter, with the value proj4 implies when a definition leaves it out. */
function parameterOf(def: CrsDefinition, key: (typeof PARAMETERS)[number]): number {
  if (key === 'to_meter') return def.to_meter ?? 1;
  if (key === 'lat1') return def.lat1 ?? def.lat0 ?? 0;
  if (key === 'lat2') return def.lat2 ?? def.lat1 ?? def.lat0 ?? 0;
  return def[key] ?? 0;
}

/** Whether two CRS texts describe the same system: same code, or the same parameters. */
export function sameCrs(a: string, b: string): boolean {
  if (a === b) return true;
  const [ca, cb] = [crsCode(a), crsCode(b)];
  if (ca && cb && ca.authority === cb.authority && ca.code === cb.code) return true;
  const [defA, defB] = [crsDefinition(a), crsDefinition(b)];
  if (projectionMethod(defA) !== projectionMethod(defB)) return false;
  // proj4 gives a geographic system read from WKT the metres of a degree as its unit.
  const keys = isGeographic(defA) ? PARAMETERS.filter((key) => key !== 'to_meter') : PARAMETERS;
  return keys.every((key) => {
    const [x, y] = [parameterOf(defA, key), parameterOf(defB, key)];
    return Math.abs(x - y) <= 1e-9 * Math.max(1, Math.abs(x));
  });
}

const EDGE_SAMPLES = 21;

/**
 * Reprojects a bounding box. Each edge is sampled, so that boxes whose edges curve in the target
 * system still cover every point of the source box; points outside the target's domain are left out.
 */
export function transformBounds(bounds: Bounds, fromCrs: string, toCrs: string): Bounds {
  if (sameCrs(fromCrs, toCrs)) return [...bounds];
  const converter = proj4(projName(fromCrs), projName(toCrs));
  const [minx, miny, maxx, maxy] = bounds;
  const out: Bounds = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < EDGE_SAMPLES; i++) {
    const t = i / (EDGE_SAMPLES - 1);
    const x = minx + (maxx - minx) * t;
    const y = miny + (maxy - miny) * t;
    for (const point of [
      [x, miny],
      [x, maxy],
      [minx, y],
      [maxx, y],
    ]) {
      let p: number[];
      try {
        p = converter.forward(point);
      } catch {
        continue;
      }
      if (!Number.isFinite(p[0]) || !Number.isFinite(p[1])) continue;
      out[0] = Math.min(out[0], p[0]);
      out[1] = Math.min(out[1], p[1]);
      out[2] = Math.max(out[2], p[0]);
      out[3] = Math.max(out[3], p[1]);
    }
  }
  if (!Number.isFinite(out[0])) {
    throw new Error(
      `The bounding box ${JSON.stringify(bounds)} cannot be expressed in ${shorten(toCrs)}`,
    );
  }
  return out;
}

/** The registry's WKT of a code, as .prj readers take it. */
function registryWkt(named: CrsCode): string | null {
  const entry = registryEntry(named.authority, named.code);
  // A datum-shift grid the record names is left out: readers without that file complain. So is
  // a null shift, which readers take for a datum other than the code's.
  return entry?.wkt
    ? entry.wkt
        .replace(/,EXTENSION\["PROJ4_GRIDS","[^"]*"\]/g, '')
        .replace(/,TOWGS84\[0,0,0,0,0,0,0\]/g, '')
    : null;
}

/** WKT for a CRS text, for .prj files: WKT passes through, codes are spelled out. */
export function crsToWkt(crs: string): string {
  const text = crs.trim();
  if (/^[A-Z]+\[/i.test(text)) return text;
  const named = crsCode(text);
  const wkt = named && registryWkt(named);
  if (wkt) return wkt;
  throw new Error(`No WKT is known for the coordinate system ${shorten(text)}`);
}

/**
 * WKT for any CRS text a layer may carry, for a shapefile's .prj and a GeoPackage's spatial
 * reference system: as `crsToWkt`, and a proj string written out parameter by parameter.
 */
export function layerWkt(crs: string): string {
  const text = crs.trim();
  if (crsCode(text) || !/^\+/.test(text)) return crsToWkt(text);
  try {
    return projStringWkt(text, crsDefinition(text), crsUnits(text).linearUnits, (code) => {
      const geographic = registryWkt({ authority: 'EPSG', code });
      if (!geographic) throw new Error(`EPSG:${code} is not in the registry`);
      return geographic;
    });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`No WKT is known for the coordinate system ${shorten(text)}: ${reason}`);
  }
}

/** A function that moves points from one system to another (the identity for the same system). */
/**
 * Moves a layer's points onto a grid's coordinate system; where either system is unknown the
 * points stay as they are (validation has already asked for what each model needs).
 */
export function layerToGrid(
  layerCrs: string | null,
  gridCrs: string | null,
): (x: number, y: number) => [number, number] {
  return layerCrs && gridCrs ? pointTransformer(layerCrs, gridCrs) : (x, y) => [x, y];
}

export function pointTransformer(
  fromCrs: string,
  toCrs: string,
): (x: number, y: number) => [number, number] {
  if (sameCrs(fromCrs, toCrs)) return (x, y) => [x, y];
  const converter = proj4(projName(fromCrs), projName(toCrs));
  return (x, y) => {
    const [px, py] = converter.forward([x, y]);
    return [px, py];
  };
}
