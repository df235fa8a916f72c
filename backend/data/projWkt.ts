// WKT for a coordinate system given as a proj string (a user-defined GeoTIFF projection, a .prj
// that held one), for a shapefile's .prj and a GeoPackage's spatial reference system: the
// string's projection and parameters under the names GDAL and QGIS read, on the datum that the
// string names (spelled out from the registry) or on its own ellipsoid and shift.
import type { CrsDefinition } from './crs.js';

const DEG = 180 / Math.PI;

/** Geographic systems of the datums proj strings name (+datum=…), spelled as PROJ spells them. */
export const DATUM_SYSTEMS: Record<string, number> = {
  WGS84: 4326,
  NAD83: 4269,
  NAD27: 4267,
  OSGB36: 4277,
  potsdam: 4314,
  nzgd49: 4272,
  ire65: 4299,
  ch1903: 4149,
  GGRS87: 4121,
};

type Parameters = Record<string, number>;

/** A parameter of the string, in degrees for angles; `fallback` where the string leaves it out. */
type Read = (key: string, fallback: number) => number;

type Parameter = [name: string, value: number];

interface Method {
  wkt: string;
  parameters: Parameter[];
}

const origin = (read: Read): Parameter[] => [
  ['false_easting', read('x_0', 0)],
  ['false_northing', read('y_0', 0)],
];
const natural = (read: Read): Parameter[] => [
  ['latitude_of_origin', read('lat_0', 0)],
  ['central_meridian', read('lon_0', 0)],
  ['scale_factor', read('k_0', 1)],
  ...origin(read),
];
const centred = (read: Read): Parameter[] => [
  ['latitude_of_center', read('lat_0', 0)],
  ['longitude_of_center', read('lon_0', 0)],
  ...origin(read),
];
const meridian =
  (name: string) =>
  (read: Read): Parameter[] => [[name, read('lon_0', 0)], ...origin(read)];

function utm(read: Read): Method {
  const zone = read('zone', Number.NaN);
  if (!Number.isInteger(zone) || zone < 1 || zone > 60) {
    throw new Error('a UTM projection needs a +zone from 1 to 60');
  }
  return {
    wkt: 'Transverse_Mercator',
    parameters: [
      ['latitude_of_origin', 0],
      ['central_meridian', zone * 6 - 183],
      ['scale_factor', 0.9996],
      ['false_easting', 500000],
      ['false_northing', read('south', 0) ? 10000000 : 0],
    ],
  };
}

function mercator(read: Read): Method {
  const parallel = read('lat_ts', 0);
  const [centralMeridian, ...falseOrigin] = meridian('central_meridian')(read);
  return parallel === 0
    ? {
        wkt: 'Mercator_1SP',
        parameters: [centralMeridian, ['scale_factor', read('k_0', 1)], ...falseOrigin],
      }
    : {
        wkt: 'Mercator_2SP',
        parameters: [['standard_parallel_1', parallel], centralMeridian, ...falseOrigin],
      };
}

function conformalConic(read: Read): Method {
  const first = read('lat_1', read('lat_0', 0));
  const second = read('lat_2', first);
  // As PROJ reads it: without lat_2 the cone touches at lat_1, which is also the origin's
  // latitude unless lat_0 says otherwise.
  const origin = read('lat_0', Number.isNaN(read('lat_2', Number.NaN)) ? first : 0);
  // One standard parallel that is also the origin's latitude is the 1SP method; a cone tangent
  // elsewhere keeps its origin as a 2SP one with the parallel twice.
  if (first === second && first === origin) {
    return { wkt: 'Lambert_Conformal_Conic_1SP', parameters: natural(read) };
  }
  return {
    wkt: 'Lambert_Conformal_Conic_2SP',
    parameters: [
      ['standard_parallel_1', first],
      ['standard_parallel_2', second],
      ['latitude_of_origin', origin],
      ...meridian('central_meridian')(read),
    ],
  };
}

function stereographic(read: Read): Method {
  if (Math.abs(read('lat_0', 0)) !== 90) return { wkt: 'Stereographic', parameters: natural(read) };
  return {
    wkt: 'Polar_Stereographic',
    parameters: [
      ['latitude_of_origin', read('lat_ts', read('lat_0', 0))],
      ...natural(read).slice(1),
    ],
  };
}

// By proj name; the parameter names and the defaults are those of OGC WKT 1 as GDAL writes it.
const METHODS: Record<string, (read: Read) => Method> = {
  tmerc: (read) => ({ wkt: 'Transverse_Mercator', parameters: natural(read) }),
  utm,
  merc: mercator,
  lcc: conformalConic,
  aea: (read) => ({
    wkt: 'Albers_Conic_Equal_Area',
    parameters: [
      ['standard_parallel_1', read('lat_1', 0)],
      ['standard_parallel_2', read('lat_2', read('lat_1', 0))],
      ...centred(read),
    ],
  }),
  laea: (read) => ({ wkt: 'Lambert_Azimuthal_Equal_Area', parameters: centred(read) }),
  aeqd: (read) => ({ wkt: 'Azimuthal_Equidistant', parameters: centred(read) }),
  stere: stereographic,
  sterea: (read) => ({ wkt: 'Oblique_Stereographic', parameters: natural(read) }),
  somerc: (read) => ({
    wkt: 'Hotine_Oblique_Mercator_Azimuth_Center',
    parameters: [
      ...centred(read).slice(0, 2),
      ['azimuth', 90],
      ['rectified_grid_angle', 90],
      ['scale_factor', read('k_0', 1)],
      ...origin(read),
    ],
  }),
  eqc: (read) => ({
    wkt: 'Equirectangular',
    parameters: [
      ['latitude_of_origin', read('lat_0', 0)],
      ['standard_parallel_1', read('lat_ts', 0)],
      ...meridian('central_meridian')(read),
    ],
  }),
  cass: (read) => ({
    wkt: 'Cassini_Soldner',
    parameters: [['latitude_of_origin', read('lat_0', 0)], ...meridian('central_meridian')(read)],
  }),
  sinu: (read) => ({ wkt: 'Sinusoidal', parameters: meridian('longitude_of_center')(read) }),
  moll: (read) => ({ wkt: 'Mollweide', parameters: meridian('central_meridian')(read) }),
  robin: (read) => ({ wkt: 'Robinson', parameters: meridian('longitude_of_center')(read) }),
};

/** The string's `+key=value` words; a bare `+south` is 1. `+k` is the older `+k_0`. */
function parametersOf(text: string): { words: Record<string, string>; numbers: Parameters } {
  const words: Record<string, string> = {};
  const numbers: Parameters = {};
  for (const word of text.trim().split(/\s+/)) {
    const match = /^\+?([A-Za-z_0-9]+)(?:=(.*))?$/.exec(word);
    if (!match) continue;
    const key = match[1] === 'k' ? 'k_0' : match[1];
    const value = match[2] ?? '1';
    words[key] = value;
    if (value.trim() !== '' && Number.isFinite(Number(value))) numbers[key] = Number(value);
  }
  return { words, numbers };
}

const num = (value: number) => String(value);
const unquoted = (text: string) => text.replace(/["[\]]/g, '');

function geographicWkt(
  def: CrsDefinition & { datum_params?: number[]; from_greenwich?: number },
  words: Record<string, string>,
  registryWkt: (code: number) => string,
): string {
  const datum = words.datum && DATUM_SYSTEMS[words.datum];
  if (datum) return registryWkt(datum);
  // A sphere has no flattening, which WKT 1 writes as 0.
  const rf = def.a === def.b ? 0 : (def.rf ?? def.a / (def.a - def.b));
  const ellipsoid = unquoted(words.ellps ?? 'unknown');
  const shift = (words.towgs84 ?? '')
    .split(',')
    .filter((v) => v.trim() !== '')
    .map(Number);
  const towgs84 =
    shift.length === 3 || shift.length === 7
      ? `,TOWGS84[${[...shift, 0, 0, 0, 0].slice(0, 7).map(num).join(',')}]`
      : '';
  const meridian = (def.from_greenwich ?? 0) * DEG;
  const primem = meridian === 0 ? 'PRIMEM["Greenwich",0]' : `PRIMEM["unnamed",${num(meridian)}]`;
  return (
    `GEOGCS["unnamed",DATUM["unknown",SPHEROID["${ellipsoid}",${num(def.a)},${num(rf)}]${towgs84}],` +
    `${primem},UNIT["degree",0.0174532925199433]]`
  );
}

/**
 * OGC WKT 1 for a proj string that proj4 has read as `def`; `unitName` names its linear unit.
 * Throws for a projection without a WKT 1 name here.
 */
export function projStringWkt(
  text: string,
  def: CrsDefinition,
  unitName: string,
  registryWkt: (code: number) => string,
): string {
  const { words, numbers } = parametersOf(text);
  const geographic = geographicWkt(def, words, registryWkt);
  const projection = words.proj;
  if (projection === 'longlat' || projection === 'latlong' || projection === 'lonlat') {
    return geographic;
  }
  const method = METHODS[projection ?? '']?.((key, fallback) => numbers[key] ?? fallback);
  if (!method) throw new Error(`the projection ${projection} has no WKT name here`);
  // WKT 1 gives false origins in the projection's unit, proj strings in metres.
  const toMetre = def.to_meter ?? 1;
  const parameters = method.parameters.map(
    ([name, value]) =>
      `PARAMETER["${name}",${num(/^false_/.test(name) ? value / toMetre : value)}]`,
  );
  return (
    `PROJCS["unnamed",${geographic},PROJECTION["${method.wkt}"],${parameters.join(',')},` +
    `UNIT["${unquoted(unitName)}",${num(toMetre)}]]`
  );
}
