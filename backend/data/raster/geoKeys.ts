// The coordinate system of a GeoTIFF in its GeoKeys: an EPSG code where it has one, otherwise the
// projection method, its parameters, the ellipsoid and the units ("user-defined" keys), with the
// WKT in the citation so that readers that know it get the system's full definition back.
import {
  type CrsDefinition,
  crsCode,
  crsDefinition,
  crsToWkt,
  isGeographic,
  projectionMethod,
} from '../crs.js';
import { registryEntry } from '../crsRegistry.js';
import { DATUM_SYSTEMS } from '../projWkt.js';

export const USER_DEFINED = 32767;
const MODEL_PROJECTED = 1;
const MODEL_GEOGRAPHIC = 2;
const PIXEL_IS_AREA = 1;
const ESRI_CITATION = 'ESRI PE String = ';
const DEG = 180 / Math.PI;

type Keys = Record<string, unknown>;

const LINEAR_UNITS: Record<number, string> = {
  9001: '+units=m',
  9002: '+units=ft',
  9003: '+units=us-ft',
};
const UNIT_SIZES: Record<number, number> = { 9001: 1, 9002: 0.3048, 9003: 1200 / 3937 };
const UNIT_NAMES: Record<number, string> = { 9001: 'metre', 9002: 'foot', 9003: 'US survey foot' };
// EPSG ellipsoids by code, as proj4 names them where its figure is the same.
const ELLIPSOIDS: Record<number, string> = {
  7001: '+ellps=airy',
  7004: '+ellps=bessel',
  7008: '+ellps=clrk66',
  7011: '+a=6378249.2 +rf=293.4660212936',
  7012: '+a=6378249.145 +rf=293.465',
  7019: '+ellps=GRS80',
  7022: '+ellps=intl',
  7024: '+ellps=krass',
  7030: '+ellps=WGS84',
  7034: '+a=6378249.144808 +rf=293.466307656',
  7043: '+ellps=WGS72',
};

/** The metres in one unit of the keys' projected linear unit. */
function linearUnitSize(keys: Keys): number {
  const code = keyValue(keys, 'ProjLinearUnitsGeoKey');
  return UNIT_SIZES[code ?? 9001] ?? keyValue(keys, 'ProjLinearUnitSizeGeoKey') ?? 1;
}

// Projection methods (ProjCoordTransGeoKey) by proj4 name: each parameter's GeoKey (without
// "Proj" and "GeoKey") and the proj4 parameter it holds; latitudes and longitudes are angles.
type Param = [key: string, proj: string, angle: boolean];
const ORIGIN = 'FalseEasting=x_0 FalseNorthing=y_0';
const NATURAL = `NatOriginLat=lat_0 NatOriginLong=lon_0 ScaleAtNatOrigin=k_0 ${ORIGIN}`;
const CENTRE = `CenterLat=lat_0 CenterLong=lon_0 ${ORIGIN}`;
const PARALLELS = 'StdParallel1=lat_1 StdParallel2=lat_2';
const LCC_1SP = 9;
const METHODS = (
  [
    [1, 'tmerc', 'Transverse_Mercator', NATURAL],
    [7, 'merc', 'Mercator_1SP', `NatOriginLong=lon_0 ScaleAtNatOrigin=k_0 ${ORIGIN}`],
    [
      8,
      'lcc',
      'Lambert_Conformal_Conic_2SP',
      `${PARALLELS} FalseOriginLat=lat_0 FalseOriginLong=lon_0 FalseOriginEasting=x_0 FalseOriginNorthing=y_0`,
    ],
    [
      LCC_1SP,
      'lcc',
      'Lambert_Conformal_Conic_1SP',
      `NatOriginLat=lat_1 NatOriginLong=lon_0 ScaleAtNatOrigin=k_0 ${ORIGIN}`,
    ],
    [10, 'laea', 'Lambert_Azimuthal_Equal_Area', CENTRE],
    [
      11,
      'aea',
      'Albers_Conic_Equal_Area',
      `${PARALLELS} NatOriginLat=lat_0 NatOriginLong=lon_0 ${ORIGIN}`,
    ],
    [12, 'aeqd', 'Azimuthal_Equidistant', CENTRE],
    [
      15,
      'stere',
      'Polar_Stereographic',
      `NatOriginLat=lat_ts StraightVertPoleLong=lon_0 ScaleAtNatOrigin=k_0 ${ORIGIN}`,
    ],
    [16, 'sterea', 'Oblique_Stereographic', NATURAL],
    [17, 'eqc', 'Equirectangular', `StdParallel1=lat_ts CenterLong=lon_0 ${ORIGIN}`],
    [18, 'cass', 'Cassini_Soldner', `NatOriginLat=lat_0 NatOriginLong=lon_0 ${ORIGIN}`],
    [24, 'sinu', 'Sinusoidal', `CenterLong=lon_0 ${ORIGIN}`],
  ] as Array<[number, string, string, string]>
).map(([code, proj, wkt, params]) => ({
  code,
  proj,
  wkt,
  params: params.split(' ').map((pair): Param => {
    const [key, name] = pair.split('=');
    return [`Proj${key}GeoKey`, name, /^(lat|lon)/.test(name)];
  }),
}));
type Method = (typeof METHODS)[number];

/** The WKT name of a method's parameter that holds the proj4 parameter `proj`. */
function wktParameter(method: Method, proj: string): string {
  const centred = ['laea', 'aea', 'aeqd', 'sinu'].includes(method.proj);
  const names: Record<string, string> = {
    x_0: 'false_easting',
    y_0: 'false_northing',
    k_0: 'scale_factor',
    lat_0: centred ? 'latitude_of_center' : 'latitude_of_origin',
    lon_0: centred ? 'longitude_of_center' : 'central_meridian',
    lat_1: method.code === LCC_1SP ? 'latitude_of_origin' : 'standard_parallel_1',
    lat_2: 'standard_parallel_2',
    lat_ts: method.proj === 'stere' ? 'latitude_of_origin' : 'standard_parallel_1',
  };
  return names[proj];
}

// Files from other writers may name an origin under a neighbouring key.
const SYNONYMS: Record<string, string[]> = {
  ProjNatOriginLatGeoKey: ['ProjFalseOriginLatGeoKey', 'ProjCenterLatGeoKey'],
  ProjNatOriginLongGeoKey: ['ProjFalseOriginLongGeoKey', 'ProjCenterLongGeoKey'],
  ProjCenterLatGeoKey: ['ProjNatOriginLatGeoKey', 'ProjFalseOriginLatGeoKey'],
  ProjCenterLongGeoKey: ['ProjNatOriginLongGeoKey', 'ProjFalseOriginLongGeoKey'],
  ProjFalseOriginLatGeoKey: ['ProjNatOriginLatGeoKey', 'ProjCenterLatGeoKey'],
  ProjFalseOriginLongGeoKey: ['ProjNatOriginLongGeoKey', 'ProjCenterLongGeoKey'],
  ProjFalseOriginEastingGeoKey: ['ProjFalseEastingGeoKey'],
  ProjFalseOriginNorthingGeoKey: ['ProjFalseNorthingGeoKey'],
  ProjFalseEastingGeoKey: ['ProjFalseOriginEastingGeoKey', 'ProjCenterEastingGeoKey'],
  ProjFalseNorthingGeoKey: ['ProjFalseOriginNorthingGeoKey', 'ProjCenterNorthingGeoKey'],
  ProjScaleAtNatOriginGeoKey: ['ProjScaleAtCenterGeoKey'],
};

function keyValue(keys: Keys, name: string): number | undefined {
  for (const key of [name, ...(SYNONYMS[name] ?? [])]) {
    const value = keys[key];
    if (typeof value === 'number') return value;
    if (Array.isArray(value) && typeof value[0] === 'number') return value[0];
  }
  return undefined;
}

function text(keys: Keys, name: string): string | undefined {
  const value = keys[name];
  return typeof value === 'string' ? value.replace(/\|+$/, '').trim() : undefined;
}

/** WKT carried in a citation, as written by this module and by ESRI software. */
function citedWkt(keys: Keys): string | null {
  for (const name of ['GTCitationGeoKey', 'PCSCitationGeoKey', 'GeogCitationGeoKey']) {
    let cited = text(keys, name);
    if (!cited) continue;
    if (cited.startsWith(ESRI_CITATION)) cited = cited.slice(ESRI_CITATION.length).trim();
    if (/^(\+proj=|[A-Z]+\[)/i.test(cited)) return cited;
  }
  return null;
}

/** The EPSG geographic system of the keys, from its own code or its datum's; null for none. */
function geographicCode(keys: Keys): number | null {
  const geographic = keyValue(keys, 'GeographicTypeGeoKey');
  const datum = keyValue(keys, 'GeogGeodeticDatumGeoKey');
  // Datum codes 6001-6999 belong to the geographic systems 4001-4999.
  if (geographic && geographic !== USER_DEFINED) return geographic;
  return datum && datum > 6000 && datum < 7000 ? datum - 2000 : null;
}

/** The name proj strings give the datum of a geographic system (+datum=…), if they have one. */
function datumName(code: number | null): string | undefined {
  return Object.entries(DATUM_SYSTEMS).find(([, system]) => system === code)?.[0];
}

/** The datum and ellipsoid part of a proj string, from a geographic code or the ellipsoid keys. */
function geodeticPart(keys: Keys): string {
  const code = geographicCode(keys);
  // A datum proj strings can name is kept by name: its ellipsoid and shift alone are no datum.
  const name = datumName(code);
  if (name) return `+datum=${name}`;
  const entry = code ? registryEntry('EPSG', code) : null;
  if (entry) {
    const parts = entry.proj4
      .split(/\s+/)
      .filter((p) => /^\+(datum|ellps|towgs84|a|b|rf)=/.test(p));
    if (parts.length) return parts.join(' ');
  }
  const ellipsoidCode = keyValue(keys, 'GeogEllipsoidGeoKey');
  if (ellipsoidCode && ellipsoidCode !== USER_DEFINED) {
    const ellipsoid = ELLIPSOIDS[ellipsoidCode];
    if (!ellipsoid)
      throw new Error(
        `the ellipsoid EPSG:${ellipsoidCode} of its coordinate system is not supported`,
      );
    return ellipsoid;
  }
  const a = keyValue(keys, 'GeogSemiMajorAxisGeoKey');
  const rf = keyValue(keys, 'GeogInvFlatteningGeoKey');
  const b = keyValue(keys, 'GeogSemiMinorAxisGeoKey');
  if (a && rf) return `+a=${a} +rf=${rf}`;
  if (a && b) return `+a=${a} +b=${b}`;
  if (a) return `+a=${a} +b=${a}`;
  return '+datum=WGS84';
}

function angleFactor(keys: Keys): number {
  const unit = keyValue(keys, 'GeogAngularUnitsGeoKey');
  if (unit === 9101) return DEG; // radian
  if (unit === 9105) return 0.9; // grad
  return 1;
}

function unitsPart(keys: Keys): string {
  const code = keyValue(keys, 'ProjLinearUnitsGeoKey');
  if (code && LINEAR_UNITS[code]) return LINEAR_UNITS[code];
  const size = keyValue(keys, 'ProjLinearUnitSizeGeoKey');
  return size ? `+to_meter=${size}` : '+units=m';
}

function projectionPart(keys: Keys): string | null {
  const conversion = keyValue(keys, 'ProjectionGeoKey');
  // EPSG's UTM conversions: 16001-16060 north, 16101-16160 south.
  if (conversion && conversion > 16000 && conversion < 16161 && conversion % 100 <= 60) {
    return `+proj=utm +zone=${conversion % 100}${conversion > 16100 ? ' +south' : ''}`;
  }
  const method = METHODS.find((m) => m.code === keyValue(keys, 'ProjCoordTransGeoKey'));
  if (!method) return null;
  const factor = angleFactor(keys);
  // Angles come in the angular unit, false origins in the linear unit; proj4 wants metres.
  const unit = linearUnitSize(keys);
  const parts = [`+proj=${method.proj}`];
  for (const [key, proj, angle] of method.params) {
    const value = keyValue(keys, key);
    const scale = angle ? factor : /^[xy]_0$/.test(proj) ? unit : 1;
    if (value !== undefined) parts.push(`+${proj}=${value * scale}`);
  }
  // One standard parallel is also the latitude of origin.
  const parallel = parts.find((p) => p.startsWith('+lat_1='));
  if (method.code === LCC_1SP && parallel) parts.push(parallel.replace('+lat_1=', '+lat_0='));
  if (method.proj === 'stere') {
    const lat = keyValue(keys, 'ProjNatOriginLatGeoKey') ?? 90;
    parts.push(`+lat_0=${lat < 0 ? -90 : 90}`);
  }
  return parts.join(' ');
}

/**
 * WKT of a user-defined projection on a coded geographic system whose datum proj strings cannot
 * name (ETRS89, GDA94, …): the registry's record of the geographic system keeps the datum. Null
 * where a proj string says it all, or the method is not one of ours.
 */
function projectedWkt(keys: Keys): string | null {
  const code = geographicCode(keys);
  const method = METHODS.find((m) => m.code === keyValue(keys, 'ProjCoordTransGeoKey'));
  if (
    !code ||
    datumName(code) ||
    !method ||
    !/^GEOGCS\[/.test(registryEntry('EPSG', code)?.wkt ?? '')
  )
    return null;
  const factor = angleFactor(keys);
  const parameters = method.params.flatMap(([key, proj, angle]) => {
    const value = keyValue(keys, key);
    const name = wktParameter(method, proj);
    return value === undefined ? [] : [`PARAMETER["${name}",${angle ? value * factor : value}]`];
  });
  const unit = keyValue(keys, 'ProjLinearUnitsGeoKey') ?? 9001;
  const units = UNIT_NAMES[unit]
    ? `UNIT["${UNIT_NAMES[unit]}",${UNIT_SIZES[unit]}]`
    : `UNIT["unknown",${linearUnitSize(keys)}]`;
  // A name from the file may hold anything but the quotes and brackets that end it.
  const cited = text(keys, 'PCSCitationGeoKey') ?? text(keys, 'GTCitationGeoKey') ?? 'unnamed';
  const name = cited.replace(/["[\]]/g, '');
  return `PROJCS["${name}",${crsToWkt(`EPSG:${code}`)},PROJECTION["${method.wkt}"],${parameters.join(',')},${units}]`;
}

/**
 * The CRS of a GeoTIFF's keys: "EPSG:n" for a coded system, the cited WKT, or a proj string made
 * from the user-defined keys; null when the file has no coordinate system.
 */
export function crsFromGeoKeys(keys: Keys | null): string | null {
  if (!keys) return null;
  const projected = keyValue(keys, 'ProjectedCSTypeGeoKey');
  const geographic = keyValue(keys, 'GeographicTypeGeoKey');
  const model = keyValue(keys, 'GTModelTypeGeoKey');
  if (model !== MODEL_GEOGRAPHIC && projected && projected !== USER_DEFINED)
    return `EPSG:${projected}`;
  const wkt = citedWkt(keys);
  if (wkt) return wkt;
  if (model === MODEL_GEOGRAPHIC || (!projected && geographic)) {
    if (geographic && geographic !== USER_DEFINED) return `EPSG:${geographic}`;
    return keyValue(keys, 'GeogEllipsoidGeoKey') || keyValue(keys, 'GeogSemiMajorAxisGeoKey')
      ? `+proj=longlat ${geodeticPart(keys)} +no_defs`
      : null;
  }
  const projection = projectionPart(keys);
  const withDatum = projectedWkt(keys);
  if (withDatum) return withDatum;
  if (projection === null) {
    if (model === MODEL_PROJECTED) {
      throw new Error(
        `the projection method ${keyValue(keys, 'ProjCoordTransGeoKey') ?? '(none)'} of its user-defined coordinate system is not supported`,
      );
    }
    return null;
  }
  return `${projection} ${geodeticPart(keys)} ${unitsPart(keys)} +no_defs`;
}

/** GeoKey ids by name, for writing. */
const KEY_IDS: Record<string, number> = {
  GTModelTypeGeoKey: 1024,
  GTRasterTypeGeoKey: 1025,
  GTCitationGeoKey: 1026,
  GeographicTypeGeoKey: 2048,
  GeogCitationGeoKey: 2049,
  GeogGeodeticDatumGeoKey: 2050,
  GeogAngularUnitsGeoKey: 2054,
  GeogEllipsoidGeoKey: 2056,
  GeogSemiMajorAxisGeoKey: 2057,
  GeogInvFlatteningGeoKey: 2059,
  GeogSemiMinorAxisGeoKey: 2058,
  ProjectedCSTypeGeoKey: 3072,
  PCSCitationGeoKey: 3073,
  ProjectionGeoKey: 3074,
  ProjCoordTransGeoKey: 3075,
  ProjLinearUnitsGeoKey: 3076,
  ProjLinearUnitSizeGeoKey: 3077,
  ProjStdParallel1GeoKey: 3078,
  ProjStdParallel2GeoKey: 3079,
  ProjNatOriginLongGeoKey: 3080,
  ProjNatOriginLatGeoKey: 3081,
  ProjFalseEastingGeoKey: 3082,
  ProjFalseNorthingGeoKey: 3083,
  ProjFalseOriginLongGeoKey: 3084,
  ProjFalseOriginLatGeoKey: 3085,
  ProjFalseOriginEastingGeoKey: 3086,
  ProjFalseOriginNorthingGeoKey: 3087,
  ProjCenterLongGeoKey: 3088,
  ProjCenterLatGeoKey: 3089,
  ProjScaleAtNatOriginGeoKey: 3092,
  ProjStraightVertPoleLongGeoKey: 3095,
};

/** The GeoKeyDirectory, GeoDoubleParams and GeoAsciiParams tags' contents. */
export interface GeoKeyTags {
  directory: number[];
  doubles: number[];
  ascii: string;
}

const DOUBLE_PARAMS = 34736;
const ASCII_PARAMS = 34737;

class KeyWriter {
  private readonly entries: number[][] = [];
  readonly doubles: number[] = [];
  ascii = '';

  short(name: string, value: number): void {
    this.entries.push([KEY_IDS[name], 0, 1, value]);
  }

  double(name: string, value: number): void {
    this.entries.push([KEY_IDS[name], DOUBLE_PARAMS, 1, this.doubles.length]);
    this.doubles.push(value);
  }

  /** A text key; `fields` texts bring their own "|" separators and end. */
  text(name: string, value: string, fields = false): void {
    const cited = fields ? value : `${value.replace(/\|/g, '/')}|`;
    this.entries.push([KEY_IDS[name], ASCII_PARAMS, cited.length, this.ascii.length]);
    this.ascii += cited;
  }

  tags(): GeoKeyTags {
    this.entries.sort((a, b) => a[0] - b[0]);
    return {
      directory: [1, 1, 0, this.entries.length, ...this.entries.flat()],
      doubles: this.doubles,
      ascii: this.ascii,
    };
  }
}

/** Value of a proj4 parameter as the keys hold it: angles in degrees, the rest as they are. */
function parameter(def: CrsDefinition, proj: string): number | undefined {
  const radians: Record<string, number | undefined> = {
    lat_0: def.lat0,
    lat_1: def.lat1,
    lat_2: def.lat2,
    lat_ts: def.lat_ts,
    lon_0: def.long0,
  };
  if (proj in radians) {
    const value = radians[proj];
    // Degrees come back from radians with noise in the last digits (29.500000000000004).
    return value === undefined ? undefined : Number((value * DEG).toFixed(12));
  }
  if (proj === 'k_0') return def.k0 ?? 1;
  // False origins are written in the projection's linear unit; proj4 holds them in metres.
  if (proj === 'x_0') return (def.x0 ?? 0) / (def.to_meter ?? 1);
  if (proj === 'y_0') return (def.y0 ?? 0) / (def.to_meter ?? 1);
  return undefined;
}

function methodOf(def: CrsDefinition): Method | undefined {
  const proj = projectionMethod(def);
  const candidates = METHODS.filter((m) => m.proj === proj);
  if (proj === 'lcc') {
    const oneParallel = def.lat2 === undefined || Math.abs((def.lat1 ?? 0) - def.lat2) < 1e-12;
    return candidates.find((m) => (m.code === LCC_1SP) === oneParallel);
  }
  return candidates[0];
}

/** The bracketed section of a WKT text that starts with one of the keywords, brackets balanced. */
function wktSection(wkt: string, keywords: RegExp): string | null {
  const start = wkt.search(keywords);
  if (start < 0) return null;
  let depth = 0;
  for (let i = wkt.indexOf('[', start); i < wkt.length; i++) {
    if (wkt[i] === '[') depth++;
    else if (wkt[i] === ']' && --depth === 0) return wkt.slice(start, i + 1);
  }
  return null;
}

function writeGeodetic(writer: KeyWriter, def: CrsDefinition, wkt: string | null): void {
  // A geographic code inside the WKT carries datum and ellipsoid whole.
  const section = wkt ? wktSection(wkt, /(BASE)?GEOG(CS|CRS)\[/) : null;
  const named = section ? crsCode(section) : null;
  const datumCode = def.datumCode?.toLowerCase();
  const code =
    named?.authority === 'EPSG'
      ? named.code
      : Object.entries(DATUM_SYSTEMS).find(([name]) => name.toLowerCase() === datumCode)?.[1];
  if (code && registryEntry('EPSG', code)) {
    writer.short('GeographicTypeGeoKey', code);
    return;
  }
  const nameOf = (keyword: string) =>
    wkt ? new RegExp(`${keyword}\\[\\s*"([^"]*)"`).exec(wkt)?.[1] : undefined;
  writer.short('GeographicTypeGeoKey', USER_DEFINED);
  // Names in the form GDAL reads back: "GCS Name = …|Datum = …|Ellipsoid = …|Primem = …|".
  // A datum known only by its ellipsoid gets the name readers give such a datum.
  const datum =
    nameOf('DATUM') ?? (def.ellps ? `Unknown based on ${def.ellps} ellipsoid` : undefined);
  const names = [
    ['GCS Name', nameOf('GEOG(?:CS|CRS)')],
    ['Datum', datum],
    ['Ellipsoid', nameOf('(?:SPHEROID|ELLIPSOID)')],
    ['Primem', nameOf('PRIMEM')],
  ].filter(([, name]) => name);
  if (names.length) {
    writer.text(
      'GeogCitationGeoKey',
      names.map(([key, name]) => `${key} = ${name}|`).join(''),
      true,
    );
  }
  writer.short('GeogGeodeticDatumGeoKey', USER_DEFINED);
  writer.short('GeogAngularUnitsGeoKey', 9102);
  const ellipsoid = Object.entries(ELLIPSOIDS).find(
    ([, spec]) => spec === `+ellps=${def.ellps}`,
  )?.[0];
  if (ellipsoid) {
    writer.short('GeogEllipsoidGeoKey', Number(ellipsoid));
    return;
  }
  writer.short('GeogEllipsoidGeoKey', USER_DEFINED);
  writer.double('GeogSemiMajorAxisGeoKey', def.a);
  if (Math.abs(def.a - def.b) < 1e-9) writer.double('GeogSemiMinorAxisGeoKey', def.b);
  else writer.double('GeogInvFlatteningGeoKey', inverseFlattening(def, wkt));
}

/** As written in the WKT where it is, since proj4 keeps only the minor axis derived from it. */
function inverseFlattening(def: CrsDefinition, wkt: string | null): number {
  const written = wkt
    ? /(?:SPHEROID|ELLIPSOID)\[\s*"[^"]*"\s*,\s*([^,\]]+),\s*([^,\]]+)/.exec(wkt)
    : null;
  if (written && Math.abs(Number(written[1]) - def.a) < 1e-6) return Number(written[2]);
  return def.rf ?? Number((def.a / (def.a - def.b)).toPrecision(12));
}

function writeLinearUnits(writer: KeyWriter, def: CrsDefinition): void {
  const toMetre = def.to_meter ?? 1;
  const code = [
    [9001, 1],
    [9002, 0.3048],
    [9003, 1200 / 3937],
  ].find(([, size]) => Math.abs(size - toMetre) < 1e-12)?.[0];
  if (code) writer.short('ProjLinearUnitsGeoKey', code);
  else {
    writer.short('ProjLinearUnitsGeoKey', USER_DEFINED);
    writer.double('ProjLinearUnitSizeGeoKey', toMetre);
  }
}

/** The GeoKeys for a CRS, raster space PixelIsArea. */
export function geoKeysFor(crs: string | null): GeoKeyTags {
  const writer = new KeyWriter();
  writer.short('GTRasterTypeGeoKey', PIXEL_IS_AREA);
  if (!crs) return writer.tags();
  const def = crsDefinition(crs);
  const geographic = isGeographic(def);
  writer.short('GTModelTypeGeoKey', geographic ? MODEL_GEOGRAPHIC : MODEL_PROJECTED);
  const named = crsCode(crs);
  if (named?.authority === 'EPSG' && registryEntry('EPSG', named.code)) {
    writer.short(geographic ? 'GeographicTypeGeoKey' : 'ProjectedCSTypeGeoKey', named.code);
    return writer.tags();
  }
  let wkt: string | null = null;
  try {
    wkt = crsToWkt(crs);
  } catch {
    // A proj string has no WKT; the keys alone carry it.
  }
  if (wkt) writer.text('GTCitationGeoKey', `${ESRI_CITATION}${wkt.replace(/\s*\n\s*/g, '')}`);
  writeGeodetic(writer, def, wkt);
  if (geographic) return writer.tags();
  writer.short('ProjectedCSTypeGeoKey', USER_DEFINED);
  const name = wkt ? /^[A-Z]+\[\s*"([^"]*)"/i.exec(wkt)?.[1] : undefined;
  if (name) writer.text('PCSCitationGeoKey', name);
  writer.short('ProjectionGeoKey', USER_DEFINED);
  const method = methodOf(def);
  if (!method) {
    // Readers that know the cited WKT still get the system; others see a user-defined one.
    if (wkt) return writer.tags();
    throw new Error(`The projection ${def.names[0]} cannot be written to a GeoTIFF`);
  }
  writer.short('ProjCoordTransGeoKey', method.code);
  writeLinearUnits(writer, def);
  for (const [key, proj] of method.params) {
    const value = parameter(def, proj);
    if (value !== undefined) writer.double(key, value);
  }
  return writer.tags();
}
