// The messages of the models' own checks, in English; the English text is also the translation
// key. Kept apart from the checks so that the catalogs can import them without a cycle.
export const CHECK_MESSAGES = {
  GRID_SIZE: '{{width}} × {{height}} cells, but {{name}} has {{otherWidth}} × {{otherHeight}}',
  GRID_CELL: 'cells of {{cell}}, but {{name}} has cells of {{otherCell}}',
  GRID_ORIGIN: 'its corner at {{origin}}, but {{name}} has it at {{otherOrigin}}',
  GRID_CRS: 'the coordinate system {{crs}}, but {{name}} has {{otherCrs}}',
  OFF_GRID: 'Must lie on the grid of {{name}}: this raster has {{difference}}',
  MISSING_CODES: 'These codes of {{raster}} have no row in this table: {{codes}}',
  RASTER_RANGE: 'Values must lie between {{min}} and {{max}}, but this raster has {{actual}}',
  RASTER_MIN: 'Values must be at least {{min}}, but this raster has {{actual}}',
  RASTER_CODES: 'Values must be one of {{allowed}}, but this raster has {{actual}}',
  TABLE_RANGE:
    'Column "{{column}}" must lie between {{min}} and {{max}}; row {{row}} has {{value}}',
  TABLE_MIN: 'Column "{{column}}" must be at least {{min}}; row {{row}} has {{value}}',
  TABLE_NUMBER: 'Column "{{column}}", row {{row}}: "{{value}}" is not a number',
  TABLE_ROWS: 'The table cannot be used: {{reason}}',
  NO_LATITUDE: 'The raster names no coordinate system, so the latitude of its cells is unknown',
} as const;
