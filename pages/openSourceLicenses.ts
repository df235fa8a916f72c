// The open-source components the kelmor backend is built on, with their licences.
export interface OpenSourceComponent {
  /**
   * Shown in the About window and used there as the row's React key, so it must be unique.
   */
  name: string;
  /** The npm package, or none for the runtime itself. */
  npmName?: string;
  /**
   * With an npmName, this must equal the license field of the installed package.json, or the test
   * fails. The About window translates the exact text 'MIT and others' and shows other values as
   * they are.
   */
  license: string;
  /**
   * Serves as both the link's target and its visible text.
   */
  url: string;
}

/**
 * When the backend gains or drops a direct import of a package, its row must follow, as the test
 * compares both lists exactly. The order here is the order on screen.
 */
export const OPEN_SOURCE_COMPONENTS: readonly OpenSourceComponent[] = [
  { name: 'Node.js', license: 'MIT and others', url: 'https://nodejs.org/' },
  { name: 'geotiff.js', npmName: 'geotiff', license: 'MIT', url: 'https://geotiffjs.github.io/' },
  { name: 'proj4js', npmName: 'proj4', license: 'MIT', url: 'https://proj4js.github.io/proj4js/' },
  {
    name: 'epsg-index (from the EPSG Geodetic Parameter Dataset, IOGP)',
    npmName: 'epsg-index',
    license: 'ISC',
    url: 'https://github.com/derhuerst/epsg-index',
  },
  {
    name: 'shapefile',
    npmName: 'shapefile',
    license: 'BSD-3-Clause',
    url: 'https://github.com/mbostock/shapefile',
  },
  { name: 'pngjs', npmName: 'pngjs', license: 'MIT', url: 'https://github.com/pngjs/pngjs' },
  { name: 'CSV Parse', npmName: 'csv-parse', license: 'MIT', url: 'https://csv.js.org/parse/' },
  {
    name: 'Commander.js',
    npmName: 'commander',
    license: 'MIT',
    url: 'https://github.com/tj/commander.js',
  },
  { name: 'yauzl', npmName: 'yauzl', license: 'MIT', url: 'https://github.com/thejoshwolfe/yauzl' },
  { name: 'yazl', npmName: 'yazl', license: 'MIT', url: 'https://github.com/thejoshwolfe/yazl' },
];
