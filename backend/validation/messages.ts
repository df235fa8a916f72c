// Every validation message, in English; the English text is also the translation key.
export const MESSAGES = {
  MISSING_KEY: 'Key is missing from the args dict',
  MISSING_VALUE: 'Input is required but has no value',
  NOT_BOOLEAN: 'Value must be either true or false',
  INVALID_OPTION: 'Value must be one of: {{options}}',
  NO_MATCH: 'Value "{{value}}" is not in the expected form: {{form}}',
  NOT_A_NUMBER: 'Value "{{value}}" could not be interpreted as a number',
  NOT_AN_INTEGER: 'Value "{{value}}" does not represent an integer',
  CONDITION_FAILED: 'Value "{{value}}" does not meet condition {{condition}}',
  /** A condition of bounds, in words: "must be greater than 0", "must be from 1 to 365". */
  OUT_OF_BOUNDS: 'Value "{{value}}" must be {{bounds}}',
  GREATER_THAN: 'greater than {{n}}',
  AT_LEAST: 'at least {{n}}',
  LESS_THAN: 'less than {{n}}',
  AT_MOST: 'at most {{n}}',
  FROM_TO: 'from {{low}} to {{high}}',
  BOTH_BOUNDS: '{{first}} and {{second}}',
  /** The word a condition names the value by ("value > 0"). */
  CONDITION_VALUE: 'value',
  NOT_A_PERCENT: 'Value "{{value}}" must be between 0 and 100',
  NOT_A_RATIO: 'Value "{{value}}" must be between 0 and 1',
  NOT_ABSOLUTE: 'The path must be absolute (the full path of the file or folder)',
  FILE_NOT_FOUND: 'File not found',
  NOT_A_FILE: 'Path must be a file, not a folder',
  DIR_NOT_FOUND: 'Directory not found',
  NOT_A_DIR: 'Path must be a directory',
  NO_PERMISSION: 'You must have {{permission}} access to this path',
  NOT_CREATABLE: 'The folder cannot be created here: {{reason}}',
  NOT_A_RASTER: 'File could not be opened as a raster: {{reason}}',
  NOT_A_VECTOR: 'File could not be opened as a vector: {{reason}}',
  NOT_A_TABLE: 'File could not be opened as a CSV table: {{reason}}',
  TOO_FEW_BANDS: 'The raster must have at least {{count}} bands, but it has {{actual}}',
  BAND_NOT_INTEGER: 'Band {{band}} must hold integers, but its data type is {{type}}',
  WRONG_GEOMETRY: 'Geometry type must be one of {{allowed}}, but the layer has {{actual}}',
  MISSING_FIELDS: 'Expected the field "{{field}}" but did not find it',
  MISSING_COLUMN: 'Expected the column "{{column}}" but did not find it',
  DUPLICATE_INDEX: 'The column "{{column}}" must have a unique value in every row',
  NO_PROJECTION: 'The layer has no coordinate system',
  NOT_PROJECTED: 'The layer must be projected in linear units',
  WRONG_UNITS: 'The layer must be projected in {{units}}, but its units are {{actual}}',
  GRID_TOO_BIG:
    'The raster has {{cells}} cells: a run over more than {{most}} would take many hours. Cut it to the area of interest or coarsen its cells',
  GRID_MOSTLY_EMPTY:
    'The raster declares {{cells}} cells, but its file of {{bytes}} bytes holds next to none of them: most of it was never written',
  DISK_TOO_SMALL:
    'A run on {{cells}} cells needs about {{needed}} GB of free disk for each grid it writes, but the disk of {{folder}} has {{free}} GB free',
  NO_OVERLAP: 'Not all of the spatial layers overlap each other. All bounding boxes must intersect',
  BAD_CONDITION: 'This input cannot be checked: {{reason}}',
  NOT_A_PATH: 'Value must be a path (a text), not {{value}}',
  NOT_A_SINGLE_VALUE: 'Value must be a single value, not {{value}}',
  UNKNOWN_CRS: 'The coordinate system of the layer cannot be read: {{reason}}',
  GEOPACKAGE_LAYER: 'Layer "{{layer}}" of the GeoPackage: {{problem}}',
  OVERLAP_CRS: 'bounding boxes in {{crs}}, the coordinate system of {{layer}}',
  GRID_CRS:
    '{{layer}} is not in the coordinate system of {{other}}: it is in {{crs}}, not {{otherCrs}}',
  GRID_CELL_SIZE:
    '{{layer}} is not on the grid of {{other}}: its cells are {{size}}, not {{otherSize}}',
  GRID_CORNER:
    '{{layer}} is not on the grid of {{other}}: its corner is at {{corner}}, not {{otherCorner}}',
  GRID_EXTENT:
    '{{layer}} is not on the grid of {{other}}: it has {{size}} cells, not {{otherSize}}',
  CODES_MISSING: '{{layer}} has codes that have no row in {{table}}: {{codes}}',
  NOT_LATER: 'The year {{value}} must be later than {{other}} ({{otherName}})',
  COLUMN_NOT_INTEGER: 'The column "{{column}}" must hold integers, but row {{row}} has "{{value}}"',
  COLUMN_NOT_NUMBER: 'The column "{{column}}" must hold numbers, but row {{row}} has "{{value}}"',
} as const;

/**
 * What the readers say of a file they cannot read, as patterns of their English words and the
 * message each becomes (a translation key too): the reason in a message is the reader's.
 */
export const READER_REASONS: ReadonlyArray<readonly [RegExp, string]> = [
  [
    /^(?<file>.*) holds (?<count>\d+) layers \((?<layers>.*)\): name one as (?<example>.*)$/s,
    '{{file}} holds {{count}} layers ({{layers}}): name one as {{example}}',
  ],
  [
    /^(?<file>.*) holds no layer "(?<layer>.*)"; its layers are (?<layers>.*)$/s,
    '{{file}} holds no layer "{{layer}}"; its layers are {{layers}}',
  ],
  [/^(?<file>.*) holds no feature layer$/s, '{{file}} holds no feature layer'],
  [
    /^(?<path>.*) is not a readable GeoTIFF: (?<cause>.*)$/s,
    '{{path}} is not a readable GeoTIFF: {{cause}}',
  ],
  [
    /^(?<cause>.*): convert it with gdal_translate -of GTiff$/s,
    '{{cause}}: convert it with gdal_translate -of GTiff',
  ],
  [
    /^its Compression is (?<method>.*), a method this reader does not know$/s,
    'its Compression is {{method}}, a method this reader does not know',
  ],
  [
    /^(?<path>.*) is not a CSV table \(it holds binary data\)$/s,
    '{{path}} is not a CSV table (it holds binary data)',
  ],
  [
    /^(?<path>.*) is not a GeoJSON file: (?<cause>.*)$/s,
    '{{path}} is not a GeoJSON file: {{cause}}',
  ],
  [/^it is not JSON text$/, 'it is not JSON text'],
  [/^it has no "type"$/, 'it has no "type"'],
  [/^"features" is not a list$/, '"features" is not a list'],
  [/^unknown type "(?<type>.*)"$/s, 'unknown type "{{type}}"'],
  [/^the file is empty$/, 'the file is empty'],
  [
    /^it does not start with a TIFF signature \(is it another kind of file\?\)$/,
    'it does not start with a TIFF signature (is it another kind of file?)',
  ],
  [/^it has no pixel data$/, 'it has no pixel data'],
  [
    /^the file ends at byte (?<size>[\d,]+), inside its header \(truncated\?\)$/,
    'the file ends at byte {{size}}, inside its header (truncated?)',
  ],
  [
    /^the file ends at byte (?<size>[\d,]+), before its directory at byte (?<directory>[\d,]+) \(truncated\?\)$/,
    'the file ends at byte {{size}}, before its directory at byte {{directory}} (truncated?)',
  ],
];
