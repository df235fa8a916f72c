/*
 * Supplies the Spanish for what validation tells the user, from complete sentences to the short
 * pieces that fill their placeholders. Entries keyed through `M` take their English from the
 * shared message table, so a rewording there moves the key along and leaves only the translation
 * to revisit. The entries after them repeat their English literally, and a change to the source
 * text must be copied here by hand or the lookup falls back to English. Both kinds sit in one flat
 * object, where a repeated key would keep only its last translation.
 */
import { MESSAGES as M } from '../../validation/messages.js';

/**
 * Several entries are fragments worded to read on inside another one, so they stay lower case and
 * without a full stop. With a lower bound of 0 and an upper bound of 10, `GREATER_THAN` and
 * `LESS_THAN` give "mayor que 0" and "menor que 10", `BOTH_BOUNDS` joins them as "mayor que 0 y
 * menor que 10", and that reads on after "debe ser" in `OUT_OF_BOUNDS`. "lectura", "escritura" and
 * "ejecución" are nouns because they follow "permiso de", and "el archivo está vacío" suits the
 * place after a colon. Rewording a host sentence means rereading its fragments within it.
 */
export const validation: Record<string, string> = {
  [M.MISSING_KEY]: 'Falta la clave en el diccionario de argumentos',
  [M.MISSING_VALUE]: 'La entrada es obligatoria pero no tiene valor',
  [M.NOT_BOOLEAN]: 'El valor debe ser verdadero o falso',
  [M.INVALID_OPTION]: 'El valor debe ser uno de: {{options}}',
  [M.NO_MATCH]: 'El valor "{{value}}" no tiene la forma esperada: {{form}}',
  [M.NOT_A_NUMBER]: 'El valor "{{value}}" no se pudo interpretar como un número',
  [M.NOT_AN_INTEGER]: 'El valor "{{value}}" no representa un número entero',
  [M.CONDITION_FAILED]: 'El valor "{{value}}" no cumple la condición {{condition}}',
  [M.OUT_OF_BOUNDS]: 'El valor "{{value}}" debe ser {{bounds}}',
  [M.GREATER_THAN]: 'mayor que {{n}}',
  [M.AT_LEAST]: 'como mínimo {{n}}',
  [M.LESS_THAN]: 'menor que {{n}}',
  [M.AT_MOST]: 'como máximo {{n}}',
  [M.FROM_TO]: 'de {{low}} a {{high}}',
  [M.BOTH_BOUNDS]: '{{first}} y {{second}}',
  [M.NOT_A_PERCENT]: 'El valor "{{value}}" debe estar entre 0 y 100',
  [M.NOT_A_RATIO]: 'El valor "{{value}}" debe estar entre 0 y 1',
  [M.NOT_ABSOLUTE]: 'La ruta debe ser absoluta (la ruta completa del archivo o la carpeta)',
  [M.FILE_NOT_FOUND]: 'No se encontró el archivo',
  [M.NOT_A_FILE]: 'La ruta debe ser un archivo, no una carpeta',
  [M.DIR_NOT_FOUND]: 'No se encontró el directorio',
  [M.NOT_A_DIR]: 'La ruta debe ser un directorio',
  [M.NO_PERMISSION]: 'Debe tener permiso de {{permission}} sobre esta ruta',
  [M.NOT_CREATABLE]: 'No se puede crear la carpeta aquí: {{reason}}',
  [M.NOT_A_RASTER]: 'No se pudo abrir el archivo como ráster: {{reason}}',
  [M.NOT_A_VECTOR]: 'No se pudo abrir el archivo como vector: {{reason}}',
  [M.NOT_A_TABLE]: 'No se pudo abrir el archivo como tabla CSV: {{reason}}',
  [M.TOO_FEW_BANDS]: 'El ráster debe tener al menos {{count}} bandas, pero tiene {{actual}}',
  [M.BAND_NOT_INTEGER]:
    'La banda {{band}} debe contener enteros, pero su tipo de datos es {{type}}',
  [M.WRONG_GEOMETRY]:
    'El tipo de geometría debe ser uno de {{allowed}}, pero la capa tiene {{actual}}',
  [M.MISSING_FIELDS]: 'Se esperaba el campo "{{field}}" pero no se encontró',
  [M.MISSING_COLUMN]: 'Se esperaba la columna "{{column}}" pero no se encontró',
  [M.DUPLICATE_INDEX]: 'La columna "{{column}}" debe tener un valor único en cada fila',
  [M.NO_PROJECTION]: 'La capa no tiene sistema de coordenadas',
  [M.NOT_PROJECTED]: 'La capa debe estar proyectada en unidades lineales',
  [M.WRONG_UNITS]: 'La capa debe estar proyectada en {{units}}, pero sus unidades son {{actual}}',
  [M.GRID_TOO_BIG]:
    'El ráster tiene {{cells}} celdas: una ejecución sobre más de {{most}} tardaría muchas horas. Recórtelo al área de interés o agrande sus celdas',
  [M.GRID_MOSTLY_EMPTY]:
    'El ráster declara {{cells}} celdas, pero su archivo de {{bytes}} bytes casi no contiene ninguna: la mayor parte nunca se escribió',
  [M.DISK_TOO_SMALL]:
    'Una ejecución sobre {{cells}} celdas necesita unos {{needed}} GB de disco libre por cada cuadrícula que escribe, pero el disco de {{folder}} tiene {{free}} GB libres',
  [M.NO_OVERLAP]:
    'No todas las capas espaciales se superponen entre sí. Todos los cuadros delimitadores deben intersecarse',
  [M.BAD_CONDITION]: 'Esta entrada no se puede comprobar: {{reason}}',
  [M.NOT_A_PATH]: 'El valor debe ser una ruta (un texto), no {{value}}',
  [M.NOT_A_SINGLE_VALUE]: 'El valor debe ser un valor único, no {{value}}',
  [M.UNKNOWN_CRS]: 'No se puede leer el sistema de coordenadas de la capa: {{reason}}',
  [M.GEOPACKAGE_LAYER]: 'Capa "{{layer}}" del GeoPackage: {{problem}}',
  [M.OVERLAP_CRS]: 'cuadros delimitadores en {{crs}}, el sistema de coordenadas de {{layer}}',
  [M.GRID_CRS]:
    '{{layer}} no está en el sistema de coordenadas de {{other}}: está en {{crs}}, no en {{otherCrs}}',
  [M.GRID_CELL_SIZE]:
    '{{layer}} no está en la cuadrícula de {{other}}: sus celdas miden {{size}}, no {{otherSize}}',
  [M.GRID_CORNER]:
    '{{layer}} no está en la cuadrícula de {{other}}: su esquina está en {{corner}}, no en {{otherCorner}}',
  [M.GRID_EXTENT]:
    '{{layer}} no está en la cuadrícula de {{other}}: tiene {{size}} celdas, no {{otherSize}}',
  [M.CODES_MISSING]: '{{layer}} tiene códigos sin fila en {{table}}: {{codes}}',
  [M.NOT_LATER]: 'El año {{value}} debe ser posterior a {{other}} ({{otherName}})',
  [M.COLUMN_NOT_INTEGER]:
    'La columna "{{column}}" debe contener enteros, pero la fila {{row}} tiene "{{value}}"',
  [M.COLUMN_NOT_NUMBER]:
    'La columna "{{column}}" debe contener números, pero la fila {{row}} tiene "{{value}}"',
  read: 'lectura',
  write: 'escritura',
  execute: 'ejecución',
  'All inputs are valid': 'Todas las entradas son válidas',
  // the reader's reasons, and the value's name in conditions
  value: 'valor',
  '{{file}} holds {{count}} layers ({{layers}}): name one as {{example}}':
    '{{file}} contiene {{count}} capas ({{layers}}): indique una como {{example}}',
  '{{file}} holds no layer "{{layer}}"; its layers are {{layers}}':
    '{{file}} no contiene ninguna capa "{{layer}}"; sus capas son {{layers}}',
  '{{file}} holds no feature layer': '{{file}} no contiene ninguna capa de entidades',
  '{{path}} is not a readable GeoTIFF: {{cause}}': '{{path}} no es un GeoTIFF legible: {{cause}}',
  'the file is empty': 'el archivo está vacío',
  'it does not start with a TIFF signature (is it another kind of file?)':
    'no empieza con una firma TIFF (¿es otro tipo de archivo?)',
  'it has no pixel data': 'no contiene datos de píxeles',
  'the file ends at byte {{size}}, inside its header (truncated?)':
    'el archivo termina en el byte {{size}}, dentro de su cabecera (¿truncado?)',
  'the file ends at byte {{size}}, before its directory at byte {{directory}} (truncated?)':
    'el archivo termina en el byte {{size}}, antes de su directorio en el byte {{directory}} (¿truncado?)',
  '{{cause}}: convert it with gdal_translate -of GTiff':
    '{{cause}}: conviértalo con gdal_translate -of GTiff',
  'its Compression is {{method}}, a method this reader does not know':
    'su compresión (Compression) es {{method}}, un método que este lector no conoce',
  '{{path}} is not a CSV table (it holds binary data)':
    '{{path}} no es una tabla CSV (contiene datos binarios)',
  '{{path}} is not a GeoJSON file: {{cause}}': '{{path}} no es un archivo GeoJSON: {{cause}}',
  'it is not JSON text': 'no es texto JSON',
  'it has no "type"': 'no tiene "type"',
  '"features" is not a list': '"features" no es una lista',
  'unknown type "{{type}}"': 'tipo desconocido "{{type}}"',
};
