// Hostile GeoPackages for the fuzz corpus: a good layer of five parks, then copies edited to lie
// about their structure, and seeded mutations of its bytes.
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Feature } from 'geojson';
import { writeGeoPackage } from '../data/vector/geopackage.js';
import type { FuzzCase } from './fuzzCorpus.js';

/**
 * The ring repeats its first corner to close itself. Sides are 50 long and parks start 80 apart,
 * which leaves gaps of 30.
 */
const square = (x: number, y: number) => [
  [x, y],
  [x + 50, y],
  [x + 50, y + 50],
  [x, y + 50],
  [x, y],
];

/**
 * The SQL edits below address rows by fid 1 to 4, and an UPDATE that matches no row changes
 * nothing without an error, so the layer must keep at least these features.
 */
export function parksLayer(): Feature[] {
  return [0, 1, 2, 3, 4].map((i) => ({
    type: 'Feature',
    properties: { id: i + 1 },
    geometry: { type: 'Polygon', coordinates: [square(440000 + 80 * i, 3749600)] },
  }));
}

/** A copy of the good file with SQL run on it (its R-tree triggers dropped first). */
function edited(dir: string, name: string, sql: string, ...values: unknown[]): void {
  const path = join(dir, name);
  // Every edit starts from a fresh copy, so parks.gpkg must be written first and stays good for
  // the later cases.
  copyFileSync(join(dir, 'parks.gpkg'), path);
  const db = new Database(path);
  // With enforcement on, SQLite could refuse edits that break references between the gpkg tables,
  // such as an unknown srs_id.
  db.pragma('foreign_keys = OFF');
  // R-tree triggers call spatial functions that plain SQLite does not have, so updating a geometry
  // would fail while they exist. All names are collected before the first DROP, because the schema
  // should not change under an open query.
  const triggers = db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").all();
  for (const { name: trigger } of triggers as Array<{ name: string }>) {
    db.exec(`DROP TRIGGER "${trigger}"`);
  }
  // A prepared statement takes bound values but holds a single statement, while exec runs several,
  // as the endless view needs.
  if (values.length) db.prepare(sql).run(...values);
  else db.exec(sql);
  db.close();
}

/** A GeoPackage geometry header (little-endian, no envelope) before the WKB. */
const header = (srsId: number) => {
  // The bytes are the magic GP, version 0, flags 1 and four bytes for the srs_id, which the next
  // line fills in: 32610 becomes 62 7f 00 00.
  const h = Buffer.from('GP\0\x01\0\0\0\0', 'latin1');
  h.writeInt32LE(srsId, 4);
  return h;
};

/**
 * Writes the good layer first, then the files derived from it, and returns the cases with the
 * message each should give.
 */
export function writeGeoPackages(
  dir: string,
  mutations: (bytes: Buffer, from: number, to: number, count: number, seed: number) => Buffer[],
): FuzzCase[] {
  writeGeoPackage(
    join(dir, 'parks.gpkg'),
    'parks',
    [{ name: 'id', type: 'integer' }],
    parksLayer(),
    'EPSG:32610',
  );
  writeFileSync(join(dir, 'not-sqlite.gpkg'), '{"type":"FeatureCollection","features":[]}');
  const plain = new Database(join(dir, 'plain-sqlite.gpkg'));
  plain.exec('CREATE TABLE t (x INTEGER)');
  plain.close();
  edited(dir, 'no-contents.gpkg', 'DROP TABLE gpkg_contents');
  edited(
    dir,
    'two-layers.gpkg',
    "INSERT INTO gpkg_contents (table_name, data_type, srs_id) VALUES ('rivers', 'features', 32610)",
  );
  edited(dir, 'srs-missing.gpkg', 'UPDATE gpkg_geometry_columns SET srs_id = 4242');
  edited(dir, 'bad-magic.gpkg', 'UPDATE parks SET geom = ? WHERE fid = 2', Buffer.from('XP\0\x01'));
  // A polygon that says it has 2³¹ rings in a few bytes.
  const rings = Buffer.alloc(9);
  // Byte 0 marks little-endian order, bytes 1 to 4 hold the geometry type (3 for polygon) and
  // bytes 5 to 8 the ring count.
  rings[0] = 1;
  rings.writeUInt32LE(3, 1);
  // The count is one more than a signed 32-bit integer can hold, so it has to be written unsigned.
  // No ring data follows it.
  rings.writeUInt32LE(2 ** 31, 5);
  edited(
    dir,
    'rings-2-31.gpkg',
    'UPDATE parks SET geom = ? WHERE fid = 3',
    Buffer.concat([header(32610), rings]),
  );
  // One order byte, four type bytes and two doubles make 21 bytes. The coordinates stay at zero,
  // and the srs_id 4326 in front disagrees with the layer's 32610.
  const point = Buffer.alloc(21);
  point[0] = 1;
  point.writeUInt32LE(1, 1);
  edited(
    dir,
    'other-srs.gpkg',
    'UPDATE parks SET geom = ? WHERE fid = 1',
    Buffer.concat([header(4326), point]),
  );
  // An open ring: three positions, the last not the first.
  const open = Buffer.alloc(9 + 4 + 16 * 4);
  open[0] = 1;
  open.writeUInt32LE(3, 1);
  open.writeUInt32LE(1, 5);
  // The ring declares four positions, which begin at byte 13 and end at byte 77, the length of the
  // buffer. It starts at (0, 0) and stops at (0, 10), so it never closes.
  open.writeUInt32LE(4, 9);
  [0, 0, 10, 0, 10, 10, 0, 10].forEach((v, i) => {
    open.writeDoubleLE(v, 13 + 8 * i);
  });
  edited(
    dir,
    'open-ring.gpkg',
    'UPDATE parks SET geom = ? WHERE fid = 4',
    Buffer.concat([header(32610), open]),
  );
  // A layer that is a view computing without end.
  edited(
    dir,
    'endless-view.gpkg',
    'CREATE VIEW endless AS WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n) SELECT i AS fid, NULL AS geom FROM n;' +
      "UPDATE gpkg_contents SET table_name = 'endless'; UPDATE gpkg_geometry_columns SET table_name = 'endless'",
  );
  const good = readFileSync(join(dir, 'parks.gpkg'));
  // The cut keeps SQLite's 100-byte file header but loses later pages, and the expected pattern
  // accepts any message that is not empty.
  writeFileSync(join(dir, 'truncated.gpkg'), good.subarray(0, 3000));
  const cases: FuzzCase[] = [
    ['not-sqlite.gpkg', /^it is not an SQLite database$/],
    ['plain-sqlite.gpkg', /^its application_id \(byte 68\) is 0x0, not "GPKG"$/],
    ['no-contents.gpkg', /^it has no gpkg_contents table$/],
    ['two-layers.gpkg', /^name one as .*two-layers\.gpkg\|layername=parks$/],
    [
      'srs-missing.gpkg',
      /^layer "parks" names srs_id 4242, which gpkg_spatial_ref_sys does not hold$/,
    ],
    [
      'bad-magic.gpkg',
      /^layer "parks", feature fid 2: its geometry does not start with the GeoPackage magic "GP"$/,
    ],
    [
      'rings-2-31.gpkg',
      /^layer "parks", feature fid 3: its geometry is no well-known binary: 2147483648 rings at byte 9 run past the end of its 9 bytes$/,
    ],
    [
      'other-srs.gpkg',
      /^layer "parks", feature fid 1: its geometry has srs_id 4326, the layer's is 32610$/,
    ],
    ['open-ring.gpkg', /^layer "parks", feature fid 4 has no valid geometry: a ring is not closed/],
    ['endless-view.gpkg', /^layer "endless" is not a table$/],
    ['truncated.gpkg', /./],
  ].map(([name, message]) => ({
    name: name as string,
    kind: 'vector',
    message: message as RegExp,
  }));
  // Mutations start after the 100-byte SQLite header, so each copy still opens as a database file.
  // They carry no message because a changed byte may do no harm.
  mutations(good, 100, good.length, 20, 5).forEach((bytes, i) => {
    const name = `mutated-gpkg-${String(i).padStart(2, '0')}.gpkg`;
    writeFileSync(join(dir, name), bytes);
    cases.push({ name, kind: 'vector' });
  });
  return cases;
}
