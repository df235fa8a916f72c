// Whether GDAL reads our outputs in the input's coordinate system: GDAL writes an input GeoTIFF
// and shapefile in each system, we read each and write a raster and a GeoJSON layer in what we
// read (as every model does), and GDAL compares what it reads from them with what it reads from
// the input (OGRSpatialReference::IsSame).
// Needs python3-gdal (bench/setup.sh). Run: npx tsx bench/coordinateSystems.ts
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  readRasterInfo,
  readVectorInfo,
  writeGeoJson,
  writeRaster,
} from '../backend/data/index.js';
import { CUSTOM_LAEA } from '../backend/testing/coordinateSystems.js';

/**
 * Each entry pairs a label for the printed row with a definition that GDAL parses through
 * SetFromUserInput, so authority codes, proj strings and WKT can stand side by side.
 */
const SYSTEMS: Array<[string, string]> = [
  ['Europe LAEA', 'EPSG:3035'],
  ['British National Grid', 'EPSG:27700'],
  ['US Albers', 'EPSG:5070'],
  ['France Lambert-93', 'EPSG:2154'],
  ['USA Contiguous Albers', 'ESRI:102003'],
  [
    'the same as a proj string',
    '+proj=aea +lat_0=37.5 +lon_0=-96 +lat_1=29.5 +lat_2=45.5 +x_0=0 +y_0=0 +datum=NAD83 +units=m',
  ],
  ['a custom LAEA', CUSTOM_LAEA],
  [
    'a custom LAEA on ETRS89',
    'PROJCS["LAEA Central Europe",GEOGCS["ETRS89",DATUM["European_Terrestrial_Reference_System_1989",SPHEROID["GRS 1980",6378137,298.257222101],AUTHORITY["EPSG","6258"]],PRIMEM["Greenwich",0],UNIT["degree",0.0174532925199433],AUTHORITY["EPSG","4258"]],PROJECTION["Lambert_Azimuthal_Equal_Area"],PARAMETER["latitude_of_center",50],PARAMETER["longitude_of_center",10],PARAMETER["false_easting",0],PARAMETER["false_northing",0],UNIT["metre",1]]',
  ],
  [
    'a custom Albers on GDA94',
    'PROJCS["Albers Australia",GEOGCS["GDA94",DATUM["Geocentric_Datum_of_Australia_1994",SPHEROID["GRS 1980",6378137,298.257222101],AUTHORITY["EPSG","6283"]],PRIMEM["Greenwich",0],UNIT["degree",0.0174532925199433],AUTHORITY["EPSG","4283"]],PROJECTION["Albers_Conic_Equal_Area"],PARAMETER["standard_parallel_1",-18],PARAMETER["standard_parallel_2",-36],PARAMETER["latitude_of_center",0],PARAMETER["longitude_of_center",132],PARAMETER["false_easting",0],PARAMETER["false_northing",0],UNIT["metre",1]]',
  ],
  ['NY Long Island (US ft)', 'EPSG:2263'],
  [
    'a user-defined State Plane (US ft)',
    '+proj=lcc +lat_1=38.43333333333333 +lat_2=37.06666666666667 +lat_0=36.5 +lon_0=-120.5 +x_0=2000000.0001016 +y_0=500000.0001016001 +datum=NAD83 +units=us-ft',
  ],
];

/**
 * Runs a script in its own Python process and blocks until it ends. With -c, the extra arguments
 * start at sys.argv[1].
 */
function gdal(script: string, ...args: string[]): string {
  const run = spawnSync('/usr/bin/python3', ['-c', script, ...args], { encoding: 'utf8' });
  // The status is null, not a number, when the interpreter can't start or is killed by a signal,
  // and that throws here too. One failure ends the whole run.
  if (run.status !== 0) throw new Error(`python3-gdal failed: ${run.stderr}`);
  // Trimming also drops the tab that COMPARE prints after its last field, while the tabs between
  // fields stay as column separators.
  return run.stdout.trim();
}

/**
 * Takes the raster path, the shapefile path and the definition, in that order. The shapefile layer
 * gets no features, as only its coordinate system is read back.
 */
const WRITE_INPUT = `
import sys
from osgeo import gdal, ogr, osr
gdal.UseExceptions()
srs = osr.SpatialReference(); srs.SetFromUserInput(sys.argv[3])
ds = gdal.GetDriverByName('GTiff').Create(sys.argv[1], 2, 2, 1, gdal.GDT_Byte)
ds.SetGeoTransform([0, 100, 0, 0, 0, -100]); ds.SetProjection(srs.ExportToWkt())
shp = ogr.GetDriverByName('ESRI Shapefile').CreateDataSource(sys.argv[2])
shp.CreateLayer('in', srs, ogr.wkbPoint)
ds = shp = None  # closed, so that both are on disk
`;

/**
 * The first path is the reference and each later path yields one tab-ended field, so two matching
 * outputs print as two "same" fields. A mismatch is printed with its proj string and doesn't fail
 * the script. The variable source keeps the dataset open while its layer is in use.
 */
const COMPARE = `
import sys
from osgeo import gdal, ogr, osr
gdal.UseExceptions()
def read(path):
    if path.endswith('.tif'):
        wkt = gdal.Open(path).GetProjection()
    else:
        source = ogr.Open(path); wkt = source.GetLayer(0).GetSpatialRef().ExportToWkt()
    srs = osr.SpatialReference(); srs.ImportFromWkt(wkt)
    return srs
ref = read(sys.argv[1])
for path in sys.argv[2:]:
    srs = read(path)
    print('same' if srs.IsSame(ref) else 'DIFFERENT: ' + srs.ExportToProj4(), end='\\t')
`;

const dir = mkdtempSync(join(tmpdir(), 'crs-bench-'));
try {
  console.log('system\tinput\traster output\tGeoJSON output');
  for (const [label, crs] of SYSTEMS) {
    const [raster, layer] = [join(dir, 'in.tif'), join(dir, 'in.shp')];
    gdal(WRITE_INPUT, raster, layer, crs);
    const { geoTransform, crs: read } = await readRasterInfo(raster);
    // Each form is judged against its own input, with the coordinate system our reader took from
    // that input. The shapefile has no grid, so both passes use the raster's geotransform.
    for (const [form, input, readCrs] of [
      ['GeoTIFF', raster, read],
      ['shapefile', layer, (await readVectorInfo(layer)).crs],
    ]) {
      const [outRaster, outLayer] = [join(dir, 'out.tif'), join(dir, 'out.geojson')];
      const spec = { width: 1, height: 1, dataType: 'uint8', nodata: 0, geoTransform } as const;
      writeRaster(outRaster, { ...spec, crs: readCrs }, Uint8Array.of(1));
      // The centre of the top-left 100-unit cell: 0 + 100 / 2 = 50 and 0 - 100 / 2 = -50.
      const point = { type: 'Point' as const, coordinates: [50, -50] };
      writeGeoJson(outLayer, [{ type: 'Feature', properties: {}, geometry: point }], readCrs ?? '');
      const compared = gdal(COMPARE, input ?? '', outRaster, outLayer);
      // Cuts the definition at its first space, bracket or comma: EPSG:3035 stays whole, a proj
      // string becomes +proj=aea and WKT becomes PROJCS. The two fields in compared fill the last
      // two columns.
      console.log(`${label} (${crs.split(/[ [,]/)[0]})\t${form}\t${compared}`);
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
