// Coordinate systems as they come from files (EPSG codes, WKT, proj strings, GeoJSON names) and
// reprojection of bounding boxes through proj4.
import proj4 from 'proj4';
import type { Bounds } from './bounds.js';

const WGS84_WKT =
  'GEOGCS["WGS 84",DATUM["WGS_1984",SPHEROID["WGS 84",6378137,298.257223563,AUTHORITY["EPSG","7030"]],AUTHORITY["EPSG","6326"]],PRIMEM["Greenwich",0],UNIT["degree",0.0174532925199433],AUTHORITY["EPSG","4326"]]';

/** The EPSG code a CRS text names: "EPSG:n", an OGC URN, or WKT whose outermost authority is EPSG. */
export function epsgCode(crs: string): number | null {
  const text = crs.trim();
  const short = /^EPSG:{1,2}(\d+)$/i.exec(text) ?? /^urn:ogc:def:crs:EPSG:[^:]*:(\d+)$/i.exec(text);
  if (short) return Number(short[1]);
  if (/^urn:ogc:def:crs:OGC:[^:]*:CRS84$/i.test(text)) return 4326;
  if (/^(PROJCS|GEOGCS|PROJCRS|GEOGCRS|GEODCRS)\[/i.test(text)) {
    // The outermost AUTHORITY/ID is the last one before the final bracket.
    const ids = [...text.matchAll(/(?:AUTHORITY|ID)\["EPSG",\s*"?(\d+)"?\]/gi)];
    const last = ids.at(-1);
    if (last && /\]\s*\]\s*$/.test(text.slice(last.index))) return Number(last[1]);
  }
  return null;
}

function utmDef(code: number): string | null {
  const families: Array<[number, string]> = [
    [32600, '+datum=WGS84'],
    [32700, '+datum=WGS84 +south'],
    [26900, '+datum=NAD83'],
    [25800, '+ellps=GRS80 +towgs84=0,0,0,0,0,0,0'],
  ];
  for (const [base, datum] of families) {
    const zone = code - base;
    if (zone >= 1 && zone <= 60) return `+proj=utm +zone=${zone} ${datum} +units=m +no_defs`;
  }
  return null;
}

const registered = new Map<string, string>();

/** A proj4 name for the CRS text, registering its definition on first use. */
function projName(crs: string): string {
  const cached = registered.get(crs);
  if (cached) return cached;
  const code = epsgCode(crs);
  let name: string;
  if (code !== null && proj4.defs(`EPSG:${code}`)) {
    name = `EPSG:${code}`;
  } else if (code !== null && utmDef(code)) {
    name = `EPSG:${code}`;
    proj4.defs(name, utmDef(code)!);
  } else {
    name = `CRS${registered.size}`;
    try {
      proj4.defs(name, crs.trim());
    } catch (err) {
      throw new Error(`Unknown coordinate system: ${shorten(crs)} (${(err as Error).message})`);
    }
    if (!proj4.defs(name)) throw new Error(`Unknown coordinate system: ${shorten(crs)}`);
  }
  registered.set(crs, name);
  return name;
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
  const def = proj4.defs(projName(crs)) as unknown as {
    projName?: string;
    units?: string;
    to_meter?: number;
  };
  if (def.projName === 'longlat') {
    return { linearUnits: 'degree', metresPerUnit: null, isGeographic: true };
  }
  const units = (def.units ?? 'm').toLowerCase();
  if (units === 'm' || units.startsWith('met')) {
    return { linearUnits: 'metre', metresPerUnit: def.to_meter ?? 1, isGeographic: false };
  }
  if (units === 'us-ft' || units.includes('us survey')) {
    return { linearUnits: 'US survey foot', metresPerUnit: 1200 / 3937, isGeographic: false };
  }
  if (units === 'ft' || units.startsWith('foot') || units.startsWith('feet')) {
    return { linearUnits: 'foot', metresPerUnit: 0.3048, isGeographic: false };
  }
  return { linearUnits: units, metresPerUnit: def.to_meter ?? null, isGeographic: false };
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

/** Whether two CRS texts describe the same system (same code, or same proj4 definition). */
export function sameCrs(a: string, b: string): boolean {
  if (a === b) return true;
  const [ca, cb] = [epsgCode(a), epsgCode(b)];
  if (ca !== null && cb !== null) return ca === cb;
  const defA = proj4.defs(projName(a)) as unknown as Record<string, unknown>;
  const defB = proj4.defs(projName(b)) as unknown as Record<string, unknown>;
  const keys = [
    'projName',
    'a',
    'rf',
    'b',
    'lat0',
    'long0',
    'k0',
    'x0',
    'y0',
    'lat1',
    'lat2',
    'to_meter',
  ];
  return keys.every((k) => defA[k] === defB[k]);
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

/** WKT for a CRS text, for .prj files: WKT passes through, known EPSG codes are spelled out. */
export function crsToWkt(crs: string): string {
  const text = crs.trim();
  if (/^[A-Z]+\[/i.test(text)) return text;
  const code = epsgCode(text);
  if (code === 4326) return WGS84_WKT;
  if (code !== null && ((code > 32600 && code <= 32660) || (code > 32700 && code <= 32760))) {
    const south = code > 32700;
    const zone = code - (south ? 32700 : 32600);
    return (
      `PROJCS["WGS 84 / UTM zone ${zone}${south ? 'S' : 'N'}",${WGS84_WKT},` +
      'PROJECTION["Transverse_Mercator"],PARAMETER["latitude_of_origin",0],' +
      `PARAMETER["central_meridian",${zone * 6 - 183}],PARAMETER["scale_factor",0.9996],` +
      `PARAMETER["false_easting",500000],PARAMETER["false_northing",${south ? 10000000 : 0}],` +
      `UNIT["metre",1,AUTHORITY["EPSG","9001"]],AUTHORITY["EPSG","${code}"]]`
    );
  }
  if (code === 3857) {
    return (
      `PROJCS["WGS 84 / Pseudo-Mercator",${WGS84_WKT},PROJECTION["Mercator_1SP"],` +
      'PARAMETER["central_meridian",0],PARAMETER["scale_factor",1],PARAMETER["false_easting",0],' +
      'PARAMETER["false_northing",0],UNIT["metre",1,AUTHORITY["EPSG","9001"]],' +
      'EXTENSION["PROJ4","+proj=merc +a=6378137 +b=6378137 +lat_ts=0 +lon_0=0 +x_0=0 +y_0=0 +k=1 +units=m +nadgrids=@null +wktext +no_defs"],' +
      'AUTHORITY["EPSG","3857"]]'
    );
  }
  throw new Error(`No WKT is known for the coordinate system ${shorten(text)}`);
}

/** A function that moves points from one system to another (the identity for the same system). */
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
