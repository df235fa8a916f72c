// The Spanish texts of flood_inundation, keyed by their English text.
export const es: Record<string, string> = {
  'Flood Inundation': 'Inundación',
  'Maps the extent and depth of a flood from the height above the nearest drainage (HAND) that Flood Inundation Preprocessor writes. Water that stands at a given stage above the drainage covers every cell lower than that stage above the stream it drains to; the depth is the difference. This is a static flood: it shows where water of that stage would reach along the network, not how it flows there.\n\nOptionally a layer of building footprints receives, for each building, the share of its area under water and the mean depth of the water where it stands.':
    'Cartografía la extensión y la profundidad de una inundación a partir de la altura sobre el drenaje más cercano (HAND) que escribe Preprocesador de inundación. El agua que se sitúa a un nivel dado sobre el drenaje cubre toda celda que está por debajo de ese nivel sobre el cauce al que drena; la profundidad es la diferencia. Es una inundación estática: muestra hasta dónde llegaría el agua de ese nivel a lo largo de la red, no cómo fluye hasta allí.\n\nOpcionalmente una capa de huellas de edificios recibe, para cada edificio, la parte de su superficie bajo el agua y la profundidad media del agua donde la hay.',
  'depth(c) = stage − HAND(c) where HAND(c) < stage, else 0  (m)\nflooded(c) = 1 where depth(c) > 0\nbuilding share = flooded cells / cells of the building; building depth = mean depth over its flooded cells\nflood volume = Σ depth × cell area  (m³)':
    'profundidad(c) = nivel − HAND(c) donde HAND(c) < nivel, si no 0  (m)\ninundada(c) = 1 donde profundidad(c) > 0\nparte del edificio = celdas inundadas / celdas del edificio; profundidad del edificio = profundidad media en sus celdas inundadas\nvolumen de la inundación = Σ profundidad × área de celda  (m³)',
  'Stage, HAND and depths are in metres; areas in square metres and volumes in cubic metres, so the HAND map must be in a projected coordinate system. The stream cells themselves (HAND 0) are flooded by any stage above 0.\n\nA cell without HAND (nodata, or draining off the map before it reaches a stream) is nodata in both maps. A building counts the cells whose centres lie inside it; a building smaller than a cell takes the cell under its centre.':
    'El nivel, HAND y las profundidades se dan en metros; las áreas en metros cuadrados y los volúmenes en metros cúbicos, por lo que el mapa HAND debe estar en un sistema de coordenadas proyectado. Las propias celdas de cauce (HAND 0) se inundan con cualquier nivel mayor que 0.\n\nUna celda sin HAND (sin datos, o que drena fuera del mapa antes de alcanzar un cauce) queda sin datos en ambos mapas. Un edificio cuenta las celdas cuyo centro está dentro de él; un edificio más pequeño que una celda toma la celda bajo su centro.',
  'Height above nearest drainage': 'Altura sobre el drenaje más cercano',
  'The hand.tif that Flood Inundation Preprocessor writes into its workspace: the height of each cell above the stream it drains to.':
    'El hand.tif que Preprocesador de inundación escribe en su espacio de trabajo: la altura de cada celda sobre el cauce al que drena.',
  'Water stage': 'Nivel del agua',
  'Height of the water above the drainage network.': 'Altura del agua sobre la red de drenaje.',
  Buildings: 'Edificios',
  'Polygons of buildings, to measure how much of each is under water.':
    'Polígonos de edificios, para medir cuánto de cada uno queda bajo el agua.',
  'Depth of the water per cell, 0 where dry (m).':
    'Profundidad del agua por celda, 0 donde está seco (m).',
  'Flooded cells: 1 under water, 0 dry (unitless).':
    'Celdas inundadas: 1 bajo el agua, 0 secas (sin unidad).',
  'Water stage (m), flooded area (m²) and flood volume (m³).':
    'Nivel del agua (m), área inundada (m²) y volumen de la inundación (m³).',
  'The buildings with the share of their area under water (fld_share, 0 to 1) and the mean depth where flooded (fld_depth, m).':
    'Los edificios con la parte de su superficie bajo el agua (fld_share, de 0 a 1) y la profundidad media donde se inundan (fld_depth, m).',
};
