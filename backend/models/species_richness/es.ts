// The Spanish texts of species_richness, keyed by their English text.
export const es: Record<string, string> = {
  'Species Richness': 'Riqueza de especies',
  'Counts the species present in each cell from a folder of species range maps, one raster per species with 1 where it is present and 0 where it is absent, all on one grid.\n\nOptionally it weights each species by its rarity, with weights from a table or as the inverse of the size of its range, and maps weighted endemism: the sum of the weights of the species present. The table of ranges gives each species’ range size and weight.':
    'Cuenta las especies presentes en cada celda a partir de una carpeta de mapas de distribución, un ráster por especie con 1 donde está presente y 0 donde está ausente, todos en una misma cuadrícula.\n\nOpcionalmente pondera cada especie por su rareza, con pesos de una tabla o como el inverso del tamaño de su área de distribución, y cartografía el endemismo ponderado: la suma de los pesos de las especies presentes. La tabla de distribuciones da el tamaño del área y el peso de cada especie.',
  'richness = Σ_s p_s   (p_s = 1 where species s is present, 0 elsewhere)\nweighted endemism = Σ_s w_s · p_s\nw_s = the weight in the table, or w_s = 1 / (cells of the range of s) with weights by range size':
    'riqueza = Σ_s p_s   (p_s = 1 donde la especie s está presente, 0 en otro lugar)\nendemismo ponderado = Σ_s w_s · p_s\nw_s = el peso de la tabla, o w_s = 1 / (celdas del área de s) con pesos por tamaño del área',
  'Every GeoTIFF (.tif or .tiff) directly in the folder is the range of one species, named by its file; files of other kinds and subfolders are left out. A range holds 1 (present), 0 (absent) or its nodata, and all ranges share the grid of the first in name order.\n\nA nodata cell of a range counts as absence; a cell is nodata in the maps only where every range is nodata. The size of a range is its cells with 1, and its area in hectares follows from the cell size. With weights by range size a species weighs 1 / its cells, so a species found in one cell adds 1 and the endemism of the whole map adds up to the number of species; a species with an empty range weighs 0. A table’s weights are at least 0, one row per species, named by its file name with or without its extension.':
    'Cada GeoTIFF (.tif o .tiff) situado directamente en la carpeta es el área de distribución de una especie, que toma el nombre de su archivo; se omiten los archivos de otro tipo y las subcarpetas. Un área contiene 1 (presente), 0 (ausente) o su valor sin datos, y todas comparten la cuadrícula de la primera por orden de nombre.\n\nUna celda sin datos de un área cuenta como ausencia; una celda no tiene datos en los mapas solo donde ninguna área tiene datos. El tamaño de un área son sus celdas con 1, y su superficie en hectáreas se obtiene del tamaño de celda. Con pesos por tamaño del área una especie pesa 1 / sus celdas, de modo que una especie presente en una sola celda suma 1 y el endemismo de todo el mapa suma el número de especies; una especie con un área vacía pesa 0. Los pesos de una tabla son al menos 0, una fila por especie, que se nombra por su archivo con o sin extensión.',
  'Species ranges folder': 'Carpeta de áreas de distribución',
  'Folder of range rasters, one per species: 1 where the species is present, 0 where it is absent, all on one grid.':
    'Carpeta de rásteres de distribución, uno por especie: 1 donde la especie está presente, 0 donde está ausente, todos en una misma cuadrícula.',
  'Rarity weights': 'Pesos de rareza',
  'How species are weighted for the weighted endemism map, if at all.':
    'Cómo se ponderan las especies para el mapa de endemismo ponderado, si se ponderan.',
  'Count the species only.': 'Contar solo las especies.',
  'From a table': 'De una tabla',
  'Weights given per species in a table.': 'Pesos dados por especie en una tabla.',
  'Inverse range size': 'Inverso del tamaño del área',
  'Each species weighs 1 / the cells of its range.':
    'Cada especie pesa 1 / las celdas de su área de distribución.',
  'Weights table': 'Tabla de pesos',
  'A rarity weight for every species in the folder.':
    'Un peso de rareza para cada especie de la carpeta.',
  'File name of the species’ range raster, with or without its extension.':
    'Nombre del archivo del ráster de distribución de la especie, con o sin extensión.',
  'Rarity weight of the species, at least 0.': 'Peso de rareza de la especie, al menos 0.',
  'Number of species present in each cell.': 'Número de especies presentes en cada celda.',
  'Sum of the rarity weights of the species present in each cell.':
    'Suma de los pesos de rareza de las especies presentes en cada celda.',
  'Per species: its file, the cells and area (ha) of its range and its weight.':
    'Por especie: su archivo, las celdas y la superficie (ha) de su área de distribución y su peso.',
  'The folder holds no species range rasters (.tif files)':
    'La carpeta no contiene rásteres de distribución de especies (archivos .tif)',
  '{{file}}: {{problem}}': '{{file}}: {{problem}}',
  '{{file}} holds values other than 1 (present) and 0 (absent): {{values}}':
    '{{file}} contiene valores distintos de 1 (presente) y 0 (ausente): {{values}}',
  'The weights table has no row for {{species}}':
    'La tabla de pesos no tiene fila para {{species}}',
};
