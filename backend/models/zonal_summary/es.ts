// The Spanish texts of zonal_summary, keyed by their English text.
export const es: Record<string, string> = {
  'Zonal Summary': 'Resumen zonal',
  'Sums up the cells of any raster within each polygon of a layer (districts, watersheds, parcels): the mean, sum, minimum, maximum, count of cells and standard deviation, whichever are chosen.\n\nA cell belongs to a polygon when the polygon holds its centre, or, by the all-touched rule, when the polygon touches it at all. Polygons in another coordinate system than the raster are moved into the raster’s. The layer is written again with the statistics as new fields, and the same table as a CSV file.':
    'Resume las celdas de cualquier ráster dentro de cada polígono de una capa (distritos, cuencas, parcelas): la media, la suma, el mínimo, el máximo, el número de celdas y la desviación típica, las que se elijan.\n\nUna celda pertenece a un polígono cuando el polígono contiene su centro o, con la regla de todas las tocadas, cuando el polígono la toca en algo. Los polígonos en otro sistema de coordenadas que el ráster se pasan al del ráster. La capa se escribe de nuevo con las estadísticas como campos nuevos, y la misma tabla como archivo CSV.',
  'for the cells i of a zone with data, values v_i, n of them:\ncount = n, sum = Σ v_i, mean = sum / n, minimum = min v_i, maximum = max v_i\nstandard deviation = √(Σ (v_i − mean)² / n)':
    'para las celdas i de una zona con datos, valores v_i, n en total:\nnúmero = n, suma = Σ v_i, media = suma / n, mínimo = min v_i, máximo = max v_i\ndesviación típica = √(Σ (v_i − media)² / n)',
  'Cell centre: a cell counts for a polygon whose inside holds its centre (holes left out); a polygon smaller than a cell may hold no centre and then has a count of 0 and no other statistics. All touched: a cell counts when the polygon holds its centre or its boundary passes through the cell; a boundary along a cell’s edge touches only the cell on its inner side. Polygons may overlap: a cell counts for each polygon it belongs to.\n\nCells without data are left out of every statistic, count included. The standard deviation is that of the population (divided by n, not n − 1). The new fields are named by the prefix and the statistic (mean, sum, min, max, count, stdev); a zone without cells has a count of 0 and empty values for the rest. The outputs keep the layer’s coordinate system and its other fields; in the CSV the first column, feature, is the 1-based place of the polygon in the layer. The zones are written as GeoJSON, or as a GeoPackage whose one layer bears the file’s name.':
    'Centro de celda: una celda cuenta para un polígono cuyo interior contiene su centro (sin los huecos); un polígono menor que una celda puede no contener ningún centro y entonces tiene un número de 0 y ninguna otra estadística. Todas las tocadas: una celda cuenta cuando el polígono contiene su centro o su contorno pasa por la celda; un contorno a lo largo del borde de una celda solo toca la celda de su lado interior. Los polígonos pueden solaparse: una celda cuenta para cada polígono al que pertenece.\n\nLas celdas sin datos quedan fuera de todas las estadísticas, también del número. La desviación típica es la de la población (dividida por n, no por n − 1). Los campos nuevos se nombran con el prefijo y la estadística (mean, sum, min, max, count, stdev); una zona sin celdas tiene un número de 0 y valores vacíos en las demás. Las salidas conservan el sistema de coordenadas de la capa y sus otros campos; en el CSV la primera columna, feature, es la posición (desde 1) del polígono en la capa. Las zonas se escriben como GeoJSON, o como un GeoPackage cuya única capa lleva el nombre del archivo.',
  Raster: 'Ráster',
  'The raster whose first band is summed up.': 'El ráster cuya primera banda se resume.',
  Zones: 'Zonas',
  'Polygons within which the cells are summed up, in any coordinate system.':
    'Polígonos dentro de los cuales se resumen las celdas, en cualquier sistema de coordenadas.',
  Mean: 'Media',
  'Mean of the cells with data.': 'Media de las celdas con datos.',
  Sum: 'Suma',
  'Sum of the cells with data.': 'Suma de las celdas con datos.',
  Minimum: 'Mínimo',
  'Smallest value of the cells with data.': 'Menor valor de las celdas con datos.',
  Maximum: 'Máximo',
  'Largest value of the cells with data.': 'Mayor valor de las celdas con datos.',
  Count: 'Número',
  'Number of cells with data.': 'Número de celdas con datos.',
  'Standard deviation': 'Desviación típica',
  'Population standard deviation of the cells with data.':
    'Desviación típica poblacional de las celdas con datos.',
  'Cells of a polygon': 'Celdas de un polígono',
  'Which cells belong to a polygon.': 'Qué celdas pertenecen a un polígono.',
  'Cell centre': 'Centro de celda',
  'Cells whose centre the polygon holds.': 'Celdas cuyo centro contiene el polígono.',
  'All touched': 'Todas las tocadas',
  'Every cell the polygon touches.': 'Cada celda que toca el polígono.',
  'Field prefix': 'Prefijo de campo',
  'at most 6 letters, digits or "_"': 'como mucho 6 letras, cifras o "_"',
  'Put before the name of each statistic in the new fields, e.g. "zs_" for zs_mean.':
    'Se antepone al nombre de cada estadística en los campos nuevos, p. ej. "zs_" para zs_mean.',
  'The zones with the statistics as new fields.':
    'Las zonas con las estadísticas como campos nuevos.',
  'The fields of the zones and their statistics, one row per zone.':
    'Los campos de las zonas y sus estadísticas, una fila por zona.',
  'The zones with the statistics as new fields (zonal_summary.gpkg as a GeoPackage).':
    'Las zonas con las estadísticas como campos nuevos (zonal_summary.gpkg como GeoPackage).',
  'Choose at least one statistic': 'Elija al menos una estadística',
  'The layer already has a field {{field}}: choose a field prefix that gives the statistics names of their own':
    'La capa ya tiene un campo {{field}}: elija un prefijo de campo que dé a las estadísticas nombres propios',
};
