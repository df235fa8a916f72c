// OGC GeoPackage vector layers: an SQLite file whose gpkg_contents lists the feature tables,
// gpkg_geometry_columns names each table's geometry column and gpkg_spatial_ref_sys its
// coordinate system; a geometry is a header (magic, flags, srs_id, envelope) before its WKB.
// A file may hold several layers: `file.gpkg|layername=NAME` picks one, as QGIS writes it.
import { existsSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { Feature, Geometry } from 'geojson';
import { partialPathOf } from '../../framework/atomicWrite.js';
import { getLogger } from '../../framework/logging.js';
import { finishOutput } from '../../framework/outputs.js';
import { readBytes } from '../../framework/readBytes.js';
import type { Bounds } from '../bounds.js';
import { crsCode, layerWkt } from '../crs.js';
import { geometryProblem } from './geojson.js';
import { geometryBounds } from './geometry.js';
import type { FieldInfo, FieldType, LayerFeature, PackedPolygon } from './types.js';
import { readWkb, writeWkb } from './wkb.js';

/** "GPKG" (1.2 and later), and the application ids of 1.0 and 1.1. */
const APPLICATION_IDS = new Map([
  [0x47504b47, 'GPKG'],
  [0x47503130, 'GP10'],
  [0x47503131, 'GP11'],
]);
const USER_VERSION = 10300;
/**
 * Sixteen characters including the closing NUL, so it is compared with exactly the first 16 bytes
 * of a file; a shorter file can't match.
 */
const SQLITE_MAGIC = 'SQLite format 3\0';
const logger = getLogger('kelmor.data');
/**
 * The first group is greedy, so a path with several selectors splits at the last one. With nothing
 * after `layername=`, or a file name that does not end in .gpkg, there is no match and the whole
 * string counts as the file path.
 */
const LAYER_SELECTOR = /^(.*\.gpkg)\|layername=(.+)$/is;

/**
 * A null `layer` means the path named none; chooseLayer then accepts only a file with a single
 * feature layer.
 */
export interface LayerSource {
  file: string;
  layer: string | null;
}

/** The file and the layer a path names: `file.gpkg|layername=NAME`, or a file alone. */
export function layerSource(path: string): LayerSource {
  const m = LAYER_SELECTOR.exec(path);
  return m ? { file: m[1], layer: m[2] } : { file: path, layer: null };
}

/**
 * The extension alone is enough, without opening the file. Under another name, any SQLite database
 * passes here, and openGeoPackage later refuses those without a GeoPackage application id.
 */
export function isGeoPackage(file: string): boolean {
  return (
    file.toLowerCase().endsWith('.gpkg') || readBytes(file, 16).toString('latin1') === SQLITE_MAGIC
  );
}

/** The built backend carries the SQLite addon beside its bundle; from sources the package finds it. */
function nativeBinding(): string | undefined {
  const beside = join(dirname(fileURLToPath(import.meta.url)), 'better_sqlite3.node');
  return existsSync(beside) ? beside : undefined;
}

/**
 * Table and column names can't be bound as statement parameters, so they go into the SQL text as
 * quoted identifiers. Inner quotes are doubled: a"b becomes "a""b". Names read from a file must
 * pass through here before they reach a statement.
 */
const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * `fields` leaves out the key and the geometry column. `crs` is an authority code such as
 * EPSG:4326, else the definition text stored in the file, or null when the file leaves the system
 * undefined.
 */
export interface GeoPackageLayer {
  layer: string;
  features: Feature[];
  fields: FieldInfo[];
  crs: string | null;
}

/**
 * The patterns match the whole declared type, so anything with a length or an unlisted name falls
 * through to string: TEXT(20) and BLOB both do. DATETIME is folded into date.
 */
function fieldType(declared: string): FieldType {
  const t = declared.toUpperCase();
  if (/^(INTEGER|INT|MEDIUMINT|SMALLINT|TINYINT)$/.test(t)) return 'integer';
  if (/^(REAL|FLOAT|DOUBLE)$/.test(t)) return 'real';
  if (t === 'BOOLEAN') return 'boolean';
  if (t === 'DATE' || t === 'DATETIME') return 'date';
  return 'string';
}

type Row = Record<string, unknown>;

/**
 * Looks at the raw header bytes before SQLite touches the file, so a wrong file gets a message
 * saying what is wrong with it. The caller owns the returned connection and must close it.
 */
function openGeoPackage(file: string): Database.Database {
  if (readBytes(file, 16).toString('latin1') !== SQLITE_MAGIC) {
    throw new Error(`${file} is not a GeoPackage: it is not an SQLite database`);
  }
  // The application id is the big-endian integer in bytes 68 to 71, hence 72 bytes. A file too
  // short to hold it gets id 0, which is not in the map and is refused.
  const head = readBytes(file, 72);
  const id = head.length >= 72 ? head.readUInt32BE(68) : 0;
  if (!APPLICATION_IDS.has(id)) {
    throw new Error(
      `${file} is not a GeoPackage: its application_id (byte 68) is 0x${id.toString(16)}, not "GPKG"`,
    );
  }
  const db = new Database(file, {
    readonly: true,
    fileMustExist: true,
    nativeBinding: nativeBinding(),
  });
  // Nothing the file's schema declares runs on our behalf.
  db.pragma('trusted_schema = OFF');
  return db;
}

/**
 * Prefers a short authority code and falls back on the stored definition. A row with organization
 * EPSG and code 4326 gives "EPSG:4326"; a row with organization NONE and definition "undefined"
 * gives null. An srs_id without a row is an error, not an unknown system.
 */
function crsOf(file: string, db: Database.Database, layer: string, srsId: number): string | null {
  const srs = db
    .prepare(
      'SELECT organization, organization_coordsys_id AS code, definition FROM gpkg_spatial_ref_sys WHERE srs_id = ?',
    )
    .get(srsId) as Row | undefined;
  if (!srs) {
    throw new Error(
      `${file}: layer "${layer}" names srs_id ${srsId}, which gpkg_spatial_ref_sys does not hold`,
    );
  }
  const organization = String(srs.organization ?? '').toUpperCase();
  if ((organization === 'EPSG' || organization === 'ESRI') && Number(srs.code) > 0) {
    const name = `${organization}:${Number(srs.code)}`;
    // A code that crsCode does not recognise is not returned; the definition text below is used in
    // its place.
    if (crsCode(name)) return name;
  }
  const definition = String(srs.definition ?? '').trim();
  // The word "undefined" is what the rows for srs_id -1 and 0 hold as their definition, so it must
  // not be passed on as a coordinate system.
  return definition && definition.toLowerCase() !== 'undefined' ? definition : null;
}

/**
 * A file with one feature layer needs no selector; one with several must be asked for a layer by
 * name, as picking one silently could read the wrong data. The name is compared exactly, including
 * its case. The message spells out a path in the form layerSource parses.
 */
function chooseLayer(file: string, db: Database.Database, wanted: string | null): string {
  const layers = (
    db
      .prepare(
        "SELECT table_name FROM gpkg_contents WHERE data_type = 'features' ORDER BY table_name",
      )
      .all() as Row[]
  ).map((r) => String(r.table_name));
  if (layers.length === 0) throw new Error(`${file} holds no feature layer`);
  if (wanted === null) {
    if (layers.length === 1) return layers[0];
    throw new Error(
      `${file} holds ${layers.length} layers (${layers.join(', ')}): name one as ${file}|layername=${layers[0]}`,
    );
  }
  if (!layers.includes(wanted)) {
    throw new Error(`${file} holds no layer "${wanted}"; its layers are ${layers.join(', ')}`);
  }
  return wanted;
}

/** The geometry of a GeoPackage binary geometry; `place` names the feature in messages. */
function decodeGeometry(blob: unknown, srsId: number, place: string): Geometry | null {
  // A NULL in the geometry column is a feature without geometry, not an error; the caller warns
  // about it and keeps the row.
  if (blob === null || blob === undefined) return null;
  if (!Buffer.isBuffer(blob)) throw new Error(`${place}: its geometry is not a blob`);
  // The fixed header takes 8 bytes: two of magic, one of version, one of flags and four of srs_id.
  // The length is tested first so that the reads below stay within the blob.
  if (blob.length < 8 || blob[0] !== 0x47 || blob[1] !== 0x50) {
    throw new Error(`${place}: its geometry does not start with the GeoPackage magic "GP"`);
  }
  if (blob[2] !== 0) throw new Error(`${place}: its geometry has version ${blob[2]}, not 0`);
  // Bit 0 is the byte order of the header, bits 1 to 3 the envelope code, bit 4 the empty mark and
  // bit 5 the extended type. Flags 0x03 thus mean little-endian with envelope code 1, an xy box.
  const flags = blob[3];
  if (flags & 0x20) throw new Error(`${place}: its geometry is of an extended type`);
  const envelope = (flags >> 1) & 0x07;
  if (envelope > 4) throw new Error(`${place}: its geometry has envelope code ${envelope}`);
  const own = flags & 1 ? blob.readInt32LE(4) : blob.readInt32BE(4);
  // A geometry in another coordinate system than its layer would land in the wrong place, so a
  // mismatch stops the read.
  if (own !== srsId) {
    throw new Error(`${place}: its geometry has srs_id ${own}, the layer's is ${srsId}`);
  }
  // Envelope sizes by code: none, xy (4 doubles), xyz and xym (6 each), xyzm (8). With code 1 the
  // WKB starts at 8 + 32 = byte 40.
  const start = 8 + [0, 32, 48, 48, 64][envelope];
  if (blob.length < start) throw new Error(`${place}: its geometry ends within its envelope`);
  // Only an empty geometry with nothing after its header ends here. One that still carries WKB,
  // such as the NaN point geometryBlob writes, goes on to readWkb.
  if (flags & 0x10 && blob.length === start) return null;
  try {
    return readWkb(blob.subarray(start));
  } catch (error) {
    throw new Error(`${place}: its geometry is no well-known binary: ${(error as Error).message}`);
  }
}

/** One layer of a GeoPackage, its structure checked as it is read. */
export function readGeoPackage(path: string): GeoPackageLayer {
  const { file, layer: wanted } = layerSource(path);
  let db: Database.Database;
  try {
    // Opened in a try of its own: until this succeeds there is no connection for the `finally`
    // further down to close.
    db = openGeoPackage(file);
  } catch (error) {
    const message = (error as Error).message;
    // Messages made in this module begin with the file path and pass unchanged; those from SQLite
    // lack it and get it here, so the path appears once either way.
    throw new Error(
      message.startsWith(file) ? message : `${file} is not a readable GeoPackage: ${message}`,
    );
  }
  try {
    const tables = new Set(
      (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Row[]).map((r) =>
        String(r.name),
      ),
    );
    // Checked before any query on these tables, so that a missing one is reported by name and not
    // as a failed SQL statement.
    for (const table of ['gpkg_contents', 'gpkg_geometry_columns', 'gpkg_spatial_ref_sys']) {
      if (!tables.has(table))
        throw new Error(`${file} is not a GeoPackage: it has no ${table} table`);
    }
    const layer = chooseLayer(file, db, wanted);
    // A view could compute without end; a layer is read from a table.
    if (!tables.has(layer)) throw new Error(`${file}: layer "${layer}" is not a table`);
    const column = db
      .prepare('SELECT column_name, srs_id FROM gpkg_geometry_columns WHERE table_name = ?')
      .get(layer) as Row | undefined;
    if (!column) {
      throw new Error(`${file}: layer "${layer}" has no row in gpkg_geometry_columns`);
    }
    const geometryColumn = String(column.column_name);
    const srsId = Number(column.srs_id);
    const crs = crsOf(file, db, layer, srsId);
    const columns = db.prepare(`PRAGMA table_info(${quote(layer)})`).all() as Row[];
    if (!columns.some((c) => c.name === geometryColumn)) {
      throw new Error(`${file}: layer "${layer}" has no column "${geometryColumn}"`);
    }
    // `pk` is a column's 1-based place in the primary key and 0 outside it. Of a key made of
    // several columns only the first is taken as the id; the others stay ordinary fields.
    const key = columns.find((c) => Number(c.pk) === 1);
    const fields = columns
      .filter((c) => c !== key && c.name !== geometryColumn)
      .map((c) => ({ name: String(c.name), type: fieldType(String(c.type)) }));
    // Ordering by the key gives the features a fixed order from read to read. Without a key the
    // rows come as SQLite delivers them, and features are numbered from 1 in messages.
    const order = key ? ` ORDER BY ${quote(String(key.name))}` : '';
    const features: Feature[] = [];
    // Rows are stepped through one by one, so the raw blobs of the whole table are not held in
    // memory beside the decoded features.
    for (const row of db
      .prepare(`SELECT * FROM ${quote(layer)}${order}`)
      .iterate() as Iterable<Row>) {
      const fid = key ? `fid ${row[String(key.name)]}` : features.length + 1;
      const place = `${file}: layer "${layer}", feature ${fid}`;
      const geometry = decodeGeometry(row[geometryColumn], srsId, place);
      const problem = geometry && geometryProblem(geometry);
      if (problem) throw new Error(`${place} has no valid geometry: ${problem}`);
      // The feature is kept with a null geometry, so the feature count still equals the number of
      // rows and its attributes are not lost.
      if (!geometry) {
        logger.warning(
          `${place} has no geometry: it covers no cell of the map, and results by feature leave it out`,
        );
      }
      const properties: Record<string, unknown> = {};
      // SQLite stores booleans as numbers, so 1 in a BOOLEAN column becomes true and 0 false.
      // Blobs have no field type here and become null. Other values pass as stored, even where
      // they differ from the declared type, because SQLite does not enforce it.
      for (const { name, type } of fields) {
        const value = row[name];
        properties[name] =
          type === 'boolean' && typeof value === 'number'
            ? value !== 0
            : Buffer.isBuffer(value)
              ? null
              : value;
      }
      // The cast hides that `geometry` may be null; code that uses these features has to test for
      // it.
      features.push({ type: 'Feature', geometry: geometry as Geometry, properties });
    }
    return { layer, features, fields, crs };
  } catch (error) {
    const message = (error as Error).message;
    throw new Error(
      message.startsWith(file) ? message : `${file} is not a readable GeoPackage: ${message}`,
    );
  } finally {
    // Runs on success and on failure. The result no longer depends on the connection, since all
    // rows have been turned into plain objects by then.
    db.close();
  }
}

// ---- writing ----

const CORE_TABLES = `
CREATE TABLE gpkg_spatial_ref_sys (
  srs_name TEXT NOT NULL, srs_id INTEGER PRIMARY KEY, organization TEXT NOT NULL,
  organization_coordsys_id INTEGER NOT NULL, definition TEXT NOT NULL, description TEXT);
CREATE TABLE gpkg_contents (
  table_name TEXT NOT NULL PRIMARY KEY, data_type TEXT NOT NULL, identifier TEXT UNIQUE,
  description TEXT DEFAULT '',
  last_change DATETIME NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
  min_x DOUBLE, min_y DOUBLE, max_x DOUBLE, max_y DOUBLE, srs_id INTEGER,
  CONSTRAINT fk_gc_r_srs_id FOREIGN KEY (srs_id) REFERENCES gpkg_spatial_ref_sys(srs_id));
CREATE TABLE gpkg_geometry_columns (
  table_name TEXT NOT NULL, column_name TEXT NOT NULL, geometry_type_name TEXT NOT NULL,
  srs_id INTEGER NOT NULL, z TINYINT NOT NULL, m TINYINT NOT NULL,
  CONSTRAINT pk_geom_cols PRIMARY KEY (table_name, column_name),
  CONSTRAINT uk_gc_table_name UNIQUE (table_name),
  CONSTRAINT fk_gc_tn FOREIGN KEY (table_name) REFERENCES gpkg_contents(table_name),
  CONSTRAINT fk_gc_srs FOREIGN KEY (srs_id) REFERENCES gpkg_spatial_ref_sys (srs_id));
CREATE TABLE gpkg_extensions (
  table_name TEXT, column_name TEXT, extension_name TEXT NOT NULL, definition TEXT NOT NULL,
  scope TEXT NOT NULL, CONSTRAINT ge_tce UNIQUE (table_name, column_name, extension_name));
`;

/**
 * Definition text for the srs_id 4326 row, which writeGeoPackage puts in each file whatever the
 * layer's own system.
 */
const WGS84_WKT =
  'GEOGCS["WGS 84",DATUM["WGS_1984",SPHEROID["WGS 84",6378137,298.257223563,AUTHORITY["EPSG","7030"]],AUTHORITY["EPSG","6326"]],PRIMEM["Greenwich",0,AUTHORITY["EPSG","8901"]],UNIT["degree",0.0174532925199433,AUTHORITY["EPSG","9122"]],AUTHORITY["EPSG","4326"]]';
/** srs_id of a coordinate system no authority names. */
const CUSTOM_SRS_ID = 100000;

/** The standard's triggers that keep the R-tree in step with later edits of the table. */
function rtreeTriggers(t: string, c: string, i: string): string {
  const r = quote(`rtree_${t}_${c}`);
  const [qt, qc, qi] = [quote(t), quote(c), quote(i)];
  // The suffix is joined to the raw names before quoting; joining already quoted names would give
  // a broken identifier.
  const name = (suffix: string) => quote(`rtree_${t}_${c}_${suffix}`);
  // The R-tree takes its values as id, min x, max x, min y, max y. REPLACE lets the same statement
  // serve for a new row and for one whose box has changed.
  const upsert = `INSERT OR REPLACE INTO ${r} VALUES (NEW.${qi}, ST_MinX(NEW.${qc}), ST_MaxX(NEW.${qc}), ST_MinY(NEW.${qc}), ST_MaxY(NEW.${qc}));`;
  const present = `(NEW.${qc} NOT NULL AND NOT ST_IsEmpty(NEW.${qc}))`;
  const absent = `(NEW.${qc} IS NULL OR ST_IsEmpty(NEW.${qc}))`;
  // update1 and update2 handle a changed geometry under the same id, update3 and update4 a changed
  // id. When the id changes, the entry under the old one must go too, or the index would point to
  // a row that is no longer there.
  return `
CREATE TRIGGER ${name('insert')} AFTER INSERT ON ${qt} WHEN ${present} BEGIN ${upsert} END;
CREATE TRIGGER ${name('update1')} AFTER UPDATE OF ${qc} ON ${qt} WHEN OLD.${qi} = NEW.${qi} AND ${present} BEGIN ${upsert} END;
CREATE TRIGGER ${name('update2')} AFTER UPDATE OF ${qc} ON ${qt} WHEN OLD.${qi} = NEW.${qi} AND ${absent} BEGIN DELETE FROM ${r} WHERE id = OLD.${qi}; END;
CREATE TRIGGER ${name('update3')} AFTER UPDATE ON ${qt} WHEN OLD.${qi} != NEW.${qi} AND ${present} BEGIN DELETE FROM ${r} WHERE id = OLD.${qi}; ${upsert} END;
CREATE TRIGGER ${name('update4')} AFTER UPDATE ON ${qt} WHEN OLD.${qi} != NEW.${qi} AND ${absent} BEGIN DELETE FROM ${r} WHERE id IN (OLD.${qi}, NEW.${qi}); END;
CREATE TRIGGER ${name('delete')} AFTER DELETE ON ${qt} WHEN OLD.${qc} NOT NULL BEGIN DELETE FROM ${r} WHERE id = OLD.${qi}; END;
`;
}

/**
 * Builds the blob decodeGeometry reads back: header, optional envelope, then WKB. The box is
 * returned as well, so the caller can fill the R-tree and the layer extent without computing it
 * again.
 */
function geometryBlob(
  geometry: Geometry | PackedPolygon | null,
  srsId: number,
): { blob: Buffer; box: Bounds | null } {
  const box = geometry ? geometryBounds(geometry) : null;
  // The second argument is the header length filled in below: 8 fixed bytes, plus 32 for four
  // doubles when there is a box. A missing geometry is stored as a point with NaN coordinates and
  // not as NULL.
  const blob = writeWkb(
    geometry ?? { type: 'Point', coordinates: [Number.NaN, Number.NaN] },
    box ? 40 : 8,
  );
  blob.write('GP', 0, 'latin1');
  // Little-endian header; an xy envelope, or the empty flag.
  blob[3] = box ? 0x03 : 0x11;
  blob.writeInt32LE(srsId, 4);
  if (box) {
    // Bounds run min x, min y, max x, max y, but the envelope wants both x values first. A box [1,
    // 2, 3, 4] is written as 1, 3, 2, 4 at bytes 8, 16, 24 and 32.
    [box[0], box[2], box[1], box[3]].forEach((v, k) => {
      blob.writeDoubleLE(v, 8 + 8 * k);
    });
  }
  return { blob, box };
}

/**
 * Each name maps back to the same type in this module's fieldType, so a layer written here is read
 * with the fields it was given. Change the two together.
 */
const SQL_TYPES: Record<FieldType, string> = {
  integer: 'INTEGER',
  real: 'REAL',
  string: 'TEXT',
  boolean: 'BOOLEAN',
  date: 'DATE',
};

/**
 * Compares in lower case because SQLite column names ignore case, so candidates must be given in
 * lower case. A field called FID makes the key gpkg_fid; if every candidate is taken, the first
 * gets the number of fields as a suffix.
 */
function freeName(candidates: string[], taken: FieldInfo[]): string {
  const names = new Set(taken.map((f) => f.name.toLowerCase()));
  return candidates.find((c) => !names.has(c)) ?? `${candidates[0]}_${taken.length}`;
}

/** Writes one feature layer with its R-tree index, under a temp name until it is complete. */
export function writeGeoPackage(
  path: string,
  layer: string,
  fields: FieldInfo[],
  features: LayerFeature[],
  crs: string | null,
): void {
  // Written straight to its temp file, not built in memory and copied out: a large layer's
  // file would be held twice over beside its features.
  const partial = partialPathOf(path);
  const db = new Database(partial, { nativeBinding: nativeBinding() });
  try {
    // No journal and no syncs while it is written: an unfinished file never takes the name.
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    db.pragma(`application_id = ${0x47504b47}`);
    db.pragma(`user_version = ${USER_VERSION}`);
    db.exec(CORE_TABLES);
    const srs = db.prepare('INSERT INTO gpkg_spatial_ref_sys VALUES (?, ?, ?, ?, ?, ?)');
    srs.run(
      'WGS 84 geodetic',
      4326,
      'EPSG',
      4326,
      WGS84_WKT,
      'longitude/latitude coordinates in decimal degrees on the WGS 84 spheroid',
    );
    // Serves layers written without a coordinate system: srsId starts at -1 and has to refer to an
    // existing row.
    srs.run(
      'Undefined Cartesian SRS',
      -1,
      'NONE',
      -1,
      'undefined',
      'undefined Cartesian coordinate reference system',
    );
    srs.run(
      'Undefined geographic SRS',
      0,
      'NONE',
      0,
      'undefined',
      'undefined geographic coordinate reference system',
    );
    const named = crs ? crsCode(crs) : null;
    // Text that starts with a keyword and a bracket, such as PROJCS[, is taken as WKT and goes to
    // the custom branch even if crsCode finds a code in it.
    const wkt = crs && /^[A-Z]+\[/i.test(crs.trim()) ? crs.trim() : null;
    let srsId = -1;
    if (named && !wkt) {
      // An EPSG code doubles as the srs_id. Other authorities use the custom id but keep their
      // name and code in the row: ESRI:54009 gets srs_id 100000 with organization ESRI and code
      // 54009, from which crsOf can rebuild the name.
      srsId = named.authority === 'EPSG' ? named.code : CUSTOM_SRS_ID;
      // The row for 4326 is already there, and a second one would break the primary key.
      if (srsId !== 4326)
        srs.run(crs, srsId, named.authority, named.code, layerWkt(crs as string), null);
    } else if (crs) {
      // With organization NONE, crsOf skips the authority code and returns the definition. The
      // row's name is the first quoted string of the WKT: PROJCS["Local grid", ... gives "Local
      // grid".
      srsId = CUSTOM_SRS_ID;
      srs.run(
        /^[A-Z]+\[\s*"([^"]*)"/i.exec(crs.trim())?.[1] ?? 'custom',
        srsId,
        'NONE',
        srsId,
        layerWkt(crs),
        null,
      );
    }
    const fid = freeName(['fid', 'gpkg_fid'], fields);
    const geom = freeName(['geom', 'geometry', 'gpkg_geom'], fields);
    // Missing geometries do not count as a type. One shared type names the column; mixed types, or
    // none at all, make it the general GEOMETRY.
    const types = new Set(features.map((f) => f.geometry?.type).filter(Boolean));
    const typeName = types.size === 1 ? String([...types][0]).toUpperCase() : 'GEOMETRY';
    const columns = fields.map((f) => `${quote(f.name)} ${SQL_TYPES[f.type]}`);
    db.exec(
      `CREATE TABLE ${quote(layer)} (${quote(fid)} INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, ${quote(geom)} ${typeName}${columns.map((c) => `, ${c}`).join('')})`,
    );
    const rtree = quote(`rtree_${layer}_${geom}`);
    db.exec(`CREATE VIRTUAL TABLE ${rtree} USING rtree(id, minx, maxx, miny, maxy)`);
    const insert = db.prepare(
      `INSERT INTO ${quote(layer)} (${[fid, geom, ...fields.map((f) => f.name)].map(quote).join(', ')}) VALUES (${['?', '?', ...fields.map(() => '?')].join(', ')})`,
    );
    const index = db.prepare(`INSERT INTO ${rtree} VALUES (?, ?, ?, ?, ?)`);
    let extent: Bounds | null = null;
    // One transaction around all rows; otherwise each insert would be a transaction of its own,
    // which is far slower on a large layer.
    db.transaction(() => {
      features.forEach((feature, i) => {
        const { blob, box } = geometryBlob(feature.geometry, srsId);
        // Values are converted to the declared type before binding. Booleans become 1 or 0 because
        // better-sqlite3 does not bind JavaScript booleans, and a property the feature lacks is
        // stored as NULL.
        const values = fields.map(({ name, type }) => {
          const v = feature.properties?.[name];
          if (v === undefined || v === null) return null;
          if (type === 'boolean') return v ? 1 : 0;
          return type === 'string' || type === 'date' ? String(v) : Number(v);
        });
        // Keys run from 1 in the order of the input, so readGeoPackage, which sorts by the key,
        // returns the features in that same order.
        insert.run(i + 1, blob, ...values);
        // A feature without a box keeps its row in the table but gets no index entry and does not
        // touch the extent.
        if (box) {
          index.run(i + 1, box[0], box[2], box[1], box[3]);
          extent = extent
            ? [
                Math.min(extent[0], box[0]),
                Math.min(extent[1], box[1]),
                Math.max(extent[2], box[2]),
                Math.max(extent[3], box[3]),
              ]
            : box;
        }
      });
    })();
    // The compiler does not follow the assignment inside the callback and still takes `extent` for
    // null; the cast restores its real type.
    const e = extent as Bounds | null;
    // Written after the features because the extent is known only then; with no box at all its
    // four values are NULL. It must come before the gpkg_geometry_columns row, whose foreign key
    // refers to it.
    db.prepare(
      "INSERT INTO gpkg_contents (table_name, data_type, identifier, min_x, min_y, max_x, max_y, srs_id) VALUES (?, 'features', ?, ?, ?, ?, ?, ?)",
    ).run(layer, layer, e?.[0] ?? null, e?.[1] ?? null, e?.[2] ?? null, e?.[3] ?? null, srsId);
    db.prepare('INSERT INTO gpkg_geometry_columns VALUES (?, ?, ?, ?, 0, 0)').run(
      layer,
      geom,
      typeName,
      srsId,
    );
    db.prepare(
      "INSERT INTO gpkg_extensions VALUES (?, ?, 'gpkg_rtree_index', 'http://www.geopackage.org/spec120/#extension_rtree', 'write-only')",
    ).run(layer, geom);
    // Created only after the rows are in. Had they existed earlier, each insert would have fired
    // them and called ST_ functions this connection does not define; the loop above fills the
    // index itself instead.
    db.exec(rtreeTriggers(layer, geom, fid));
    // Closed before the file is handed over, so that SQLite has finished with it when finishOutput
    // gives it its final name.
    db.close();
    finishOutput(partial, path);
  } catch (error) {
    // The connection may already be closed here, when it was finishOutput that failed. The partial
    // file is removed and the original error goes on to the caller.
    if (db.open) db.close();
    rmSync(partial, { force: true });
    throw error;
  }
}
