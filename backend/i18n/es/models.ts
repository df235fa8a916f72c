// Texts that several models share (their common inputs, checks and messages), keyed by their
// English text; each model's own texts are in its folder.
import { CHECK_MESSAGES as C } from '../../models/checkMessages.js';

/**
 * A key must equal the English text to the character, since a text that finds no entry is shown in
 * English. Keys written as `[C.…]` follow a rewording in `CHECK_MESSAGES` by themselves, while the
 * literal ones must be edited together with the text they copy. Placeholder names stay in English
 * inside the Spanish: `{{lower}}` is filled by that name, wherever the sentence puts it. "0.2" and
 * "0.05" are entries for whole texts that get a decimal comma; they do not reformat numbers inside
 * other messages. "D8" maps to itself because the catalog test looks for the key, not for a
 * different wording.
 */
export const models: Record<string, string> = {
  Workspace: 'Espacio de trabajo',
  'The folder where the model writes its outputs and intermediate files.':
    'La carpeta donde el modelo escribe sus resultados y archivos intermedios.',
  'File suffix': 'Sufijo de archivo',
  'Text added to every output file name, so that runs can share a workspace.':
    'Texto añadido al nombre de cada archivo de resultados, para que varias ejecuciones puedan compartir un espacio de trabajo.',
  'letters, digits, "_" and "-" only, without spaces':
    'letras, cifras, "_" y "-" solamente, sin espacios',
  'numbers separated by commas, e.g. "1, 2.5, 10"':
    'números separados por comas, p. ej. "1, 2.5, 10"',
  'Taskgraph n_workers parameter': 'Parámetro n_workers del planificador de tareas',
  'How many worker processes run the tasks: -1 runs them one after another, 0 runs them concurrently in the model process.':
    'Cuántos procesos de trabajo ejecutan las tareas: -1 las ejecuta una tras otra, 0 las ejecuta de forma concurrente en el proceso del modelo.',
  'Digital elevation model': 'Modelo digital de elevación',
  D8: 'D8',
  'Threshold flow accumulation': 'Umbral de acumulación de flujo',
  'The DEM with its depressions filled (m).': 'El MDE con sus depresiones rellenadas (m).',
  [C.BREAKS]:
    'Los cortes deben ser de 1 a {{most}} números en orden ascendente, separados por comas',
  [C.UNRATED]:
    'La tabla califica el factor {{factor}} a partir de {{lower}}, pero esta capa tiene valores hasta {{actual}}',
  [C.NO_WEIGHT]: 'Al menos un peso debe ser mayor que 0',
  'Class breaks': 'Cortes de clases',
  'Per class: its bounds, its cells, their area (ha) and their share of the mapped cells.':
    'Por clase: sus límites, sus celdas, su área (ha) y su parte de las celdas cartografiadas.',
  [C.FEATURE_VALUES]:
    'La entidad {{feature}} no tiene un valor válido de {{fields}}: vea los rangos en la ayuda de esta entrada',
  [C.POINT_OUTSIDE]: 'El punto {{point}} está fuera del MDE',
  [C.NO_FEATURES]: 'La capa no tiene entidades',
  [C.DAY_ORDER]: 'El último día no debe ser anterior al primero',
  [C.RASTER_RANGE]:
    'Los valores deben estar entre {{min}} y {{max}}, pero este ráster tiene {{actual}}',
  [C.SQUARE_CELLS]:
    'Las celdas deben ser cuadradas (lados con una diferencia de hasta el 1 %), pero este ráster tiene celdas de {{x}} × {{y}}: remuestréelo a celdas cuadradas',
  [C.RASTER_MIN]: 'Los valores deben ser al menos {{min}}, pero este ráster tiene {{actual}}',
  [C.RASTER_CODES]: 'Los valores deben ser uno de {{allowed}}, pero este ráster tiene {{actual}}',
  [C.TABLE_RANGE]:
    'La columna "{{column}}" debe estar entre {{min}} y {{max}}; la fila {{row}} tiene {{value}}',
  [C.TABLE_MIN]:
    'La columna "{{column}}" debe ser al menos {{min}}; la fila {{row}} tiene {{value}}',
  'Land use/land cover': 'Uso/cobertura del suelo',
  'Land-cover code, as in the land-cover map.':
    'Código de cobertura del suelo, como en el mapa de cobertura.',
  Watersheds: 'Cuencas',
  'Map of land-cover codes. Every code must have a row in the biophysical table.':
    'Mapa de códigos de cobertura del suelo. Cada código debe tener una fila en la tabla biofísica.',
  'Biophysical table': 'Tabla biofísica',
  '0.2': '0,2',
  '0.05': '0,05',
  'Map of elevation. Its cells should be square.':
    'Mapa de elevación. Sus celdas deben ser cuadradas.',
  'Slope of each cell (degrees).': 'Pendiente de cada celda (grados).',
  'Zone code, as in the zone raster.': 'Código de zona, como en el ráster de zonas.',
  'The table cannot be used: {{reason}}': 'La tabla no se puede usar: {{reason}}',
  'The raster names no coordinate system, so the latitude of its cells is unknown':
    'El ráster no declara ningún sistema de coordenadas, así que se desconoce la latitud de sus celdas',
  'The number of cells whose flow must reach a cell, the cell itself included, before it is a stream.':
    'Número de celdas cuyo flujo debe llegar a una celda, la propia celda incluida, para que sea un cauce.',
  'There is no such file. {{file}} is written by {{model}}: run that model first and choose the file in its workspace':
    'No existe ese archivo. {{file}} lo escribe {{model}}: ejecute primero ese modelo y elija el archivo en su espacio de trabajo',
};
