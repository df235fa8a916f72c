// Coordinate systems as users' files carry them, shared by the geodata tests and the corpus.

/** A Lambert azimuthal equal-area system with no code: written as user-defined GeoKeys. */
export const CUSTOM_LAEA =
  '+proj=laea +lat_0=45 +lon_0=-100 +x_0=0 +y_0=0 +ellps=GRS80 +units=m +no_defs';

/** An ESRI .prj text without any authority code. */
export const ESRI_LAEA_WKT =
  'PROJCS["ETRS_1989_LAEA_Nordic",GEOGCS["GCS_ETRS_1989",DATUM["D_ETRS_1989",SPHEROID["GRS_1980",6378137.0,298.257222101]],PRIMEM["Greenwich",0.0],UNIT["Degree",0.0174532925199433]],PROJECTION["Lambert_Azimuthal_Equal_Area"],PARAMETER["False_Easting",1000000.0],PARAMETER["False_Northing",2000000.0],PARAMETER["Central_Meridian",15.0],PARAMETER["Latitude_Of_Origin",55.0],UNIT["Meter",1.0]]';

/** Label, CRS text and a grid origin inside the system's area, in its own units. */
export const NATIONAL_SYSTEMS: Array<[string, string, [number, number]]> = [
  ['Europe LAEA', 'EPSG:3035', [4000000, 3000000]],
  ['British National Grid', 'EPSG:27700', [400000, 300000]],
  ['US Albers', 'EPSG:5070', [1000000, 2000000]],
  ['France Lambert-93', 'EPSG:2154', [650000, 6800000]],
  ['ESRI USA Contiguous Albers', 'ESRI:102003', [1000000, 500000]],
  ['a custom LAEA (user-defined keys)', CUSTOM_LAEA, [10000, 20000]],
  ['an ESRI WKT without a code', ESRI_LAEA_WKT, [1000000, 2000000]],
];

/** Europe's LAEA in WKT2, as recent GIS software writes .prj files. */
export const LAEA_WKT2 =
  'PROJCRS["ETRS89-extended / LAEA Europe",BASEGEOGCRS["ETRS89",DATUM["European Terrestrial Reference System 1989",ELLIPSOID["GRS 1980",6378137,298.257222101,LENGTHUNIT["metre",1]]],PRIMEM["Greenwich",0,ANGLEUNIT["degree",0.0174532925199433]]],CONVERSION["Europe Equal Area 2001",METHOD["Lambert Azimuthal Equal Area",ID["EPSG",9820]],PARAMETER["Latitude of natural origin",52,ANGLEUNIT["degree",0.0174532925199433]],PARAMETER["Longitude of natural origin",10,ANGLEUNIT["degree",0.0174532925199433]],PARAMETER["False easting",4321000,LENGTHUNIT["metre",1]],PARAMETER["False northing",3210000,LENGTHUNIT["metre",1]]],CS[Cartesian,2],AXIS["northing (Y)",north],AXIS["easting (X)",east],LENGTHUNIT["metre",1],ID["EPSG",3035]]';
