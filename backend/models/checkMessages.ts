// The messages of the models' own checks, in English; the English text is also the translation
// key. Kept apart from the checks so that the catalogs can import them without a cycle.
export const CHECK_MESSAGES = {
  RASTER_RANGE: 'Values must lie between {{min}} and {{max}}, but this raster has {{actual}}',
  RASTER_MIN: 'Values must be at least {{min}}, but this raster has {{actual}}',
  RASTER_CODES: 'Values must be one of {{allowed}}, but this raster has {{actual}}',
  TABLE_RANGE:
    'Column "{{column}}" must lie between {{min}} and {{max}}; row {{row}} has {{value}}',
  TABLE_MIN: 'Column "{{column}}" must be at least {{min}}; row {{row}} has {{value}}',
  TABLE_ROWS: 'The table cannot be used: {{reason}}',
  BREAKS: 'Breaks must be from 1 to {{most}} numbers in ascending order, separated by commas',
  UNRATED:
    'The table rates factor {{factor}} from {{lower}} up, but this layer has values down to {{actual}}',
  SQUARE_CELLS:
    'Cells must be square (sides within 1 %), but this raster has cells of {{x}} × {{y}}: resample it to square cells',
  NO_WEIGHT: 'At least one weight must be more than 0',
  FEATURE_VALUES:
    'Feature {{feature}} has no valid value of {{fields}}: see the ranges in the help of this input',
  POINT_OUTSIDE: 'Point {{point}} lies outside the DEM',
  NO_FEATURES: 'The layer has no features',
  DAY_ORDER: 'The last day must not come before the first day',
  NO_LATITUDE: 'The raster names no coordinate system, so the latitude of its cells is unknown',
  NEEDS_PREPROCESSOR:
    'There is no such file. {{file}} is written by {{model}}: run that model first and choose the file in its workspace',
} as const;
