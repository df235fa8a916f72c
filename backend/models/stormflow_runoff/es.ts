// The Spanish texts of stormflow_runoff, keyed by their English text.
export const es: Record<string, string> = {
  'Stormflow Runoff': 'Escorrentía de tormenta',
  'Estimates the direct runoff of a single storm with the curve-number method of the USDA Soil Conservation Service (now NRCS). Each cell gets the curve number of its land-cover class on its hydrologic soil group; the curve number sets how much water the ground can retain, and rain beyond the initial abstraction runs off.\n\nThe initial abstraction is a fixed share of the retention: 0.2 in the original method, or 0.05 as later studies of measured storms found, in which case the retention of the tabled curve numbers is converted. Optionally a layer of building footprints receives the runoff volume over each building, as a measure of exposure.':
    'Estima la escorrentía directa de una sola tormenta con el método del número de curva del Servicio de Conservación de Suelos del USDA (hoy NRCS). Cada celda recibe el número de curva de su clase de cobertura sobre su grupo hidrológico de suelo; el número de curva fija cuánta agua puede retener el terreno, y la lluvia que supera la abstracción inicial escurre.\n\nLa abstracción inicial es una fracción fija de la retención: 0,2 en el método original, o 0,05 según estudios posteriores de tormentas medidas, en cuyo caso se convierte la retención de los números de curva tabulados. Opcionalmente una capa de huellas de edificios recibe el volumen de escorrentía sobre cada edificio, como medida de exposición.',
  'Depths are in millimetres and volumes in cubic metres; the rasters lie on one grid in a projected coordinate system in metres. Soil groups are coded 1 = A, 2 = B, 3 = C, 4 = D.\n\nA cell that is nodata in the land cover or the soil groups is nodata in the outputs. A building covers the cells whose centres lie inside it; a building smaller than a cell takes the cell under its centre.':
    'Las láminas se dan en milímetros y los volúmenes en metros cúbicos; los rásteres están en una misma cuadrícula con un sistema de coordenadas proyectado en metros. Los grupos de suelo se codifican 1 = A, 2 = B, 3 = C, 4 = D.\n\nUna celda sin datos en la cobertura o en los grupos de suelo queda sin datos en las salidas. Un edificio cubre las celdas cuyo centro está dentro de él; un edificio más pequeño que una celda toma la celda bajo su centro.',
  'Map of land-cover codes. Every code must have a row in the curve number table.':
    'Mapa de códigos de cobertura del suelo. Cada código debe tener una fila en la tabla de números de curva.',
  'Soil hydrologic group': 'Grupo hidrológico de suelo',
  'Map of hydrologic soil groups: 1 (A, sand, high infiltration), 2 (B), 3 (C), 4 (D, clay, low infiltration).':
    'Mapa de grupos hidrológicos de suelo: 1 (A, arena, infiltración alta), 2 (B), 3 (C), 4 (D, arcilla, infiltración baja).',
  'Curve number table': 'Tabla de números de curva',
  'Curve numbers per land-cover class and soil group, for average antecedent moisture and an initial abstraction ratio of 0.2.':
    'Números de curva por clase de cobertura y grupo de suelo, para humedad antecedente media y una razón de abstracción inicial de 0,2.',
  'Curve number of the class on soil group A (1 to 100).':
    'Número de curva de la clase en el grupo de suelo A (de 1 a 100).',
  'Curve number of the class on soil group B (1 to 100).':
    'Número de curva de la clase en el grupo de suelo B (de 1 a 100).',
  'Curve number of the class on soil group C (1 to 100).':
    'Número de curva de la clase en el grupo de suelo C (de 1 a 100).',
  'Curve number of the class on soil group D (1 to 100).':
    'Número de curva de la clase en el grupo de suelo D (de 1 a 100).',
  'Storm depth': 'Lámina de la tormenta',
  'Rain that falls in the storm.': 'Lluvia que cae en la tormenta.',
  'Initial abstraction ratio': 'Razón de abstracción inicial',
  'Share of the retention that is abstracted before runoff begins.':
    'Fracción de la retención que se abstrae antes de que empiece la escorrentía.',
  'The ratio of the original method.': 'La razón del método original.',
  'The ratio found in measured storms; curve numbers are converted.':
    'La razón hallada en tormentas medidas; los números de curva se convierten.',
  'Building footprints': 'Huellas de edificios',
  'Polygons of buildings, to measure the runoff over each.':
    'Polígonos de edificios, para medir la escorrentía sobre cada uno.',
  'Direct runoff depth per cell (mm).': 'Lámina de escorrentía directa por celda (mm).',
  'Direct runoff volume per cell (m³).': 'Volumen de escorrentía directa por celda (m³).',
  'Storm depth, total runoff volume (m³) and mean depth (mm).':
    'Lámina de la tormenta, volumen total de escorrentía (m³) y lámina media (mm).',
  'The buildings with their mean runoff depth (rnf_mm, mm) and the runoff volume over their area (rnf_vol, m³).':
    'Los edificios con su lámina media de escorrentía (rnf_mm, mm) y el volumen de escorrentía sobre su superficie (rnf_vol, m³).',
  'S = 25400 / CN − 254  (mm)\nλ = 0.05: S = 25.4 × 1.33 × (S₀.₂ / 25.4)^1.15\nIa = λ × S\nQ = (P − Ia)² / (P − Ia + S) for P > Ia, else 0  (mm)\nvolume (m³) = Q / 1000 × cell area (m²)\nbuilding runoff (m³) = mean Q over the building / 1000 × building area (m²)':
    'S = 25400 / CN − 254  (mm)\nλ = 0,05: S = 25,4 × 1,33 × (S₀.₂ / 25,4)^1,15\nIa = λ × S\nQ = (P − Ia)² / (P − Ia + S) si P > Ia; si no, 0  (mm)\nvolumen (m³) = Q / 1000 × área de la celda (m²)\nescorrentía sobre un edificio (m³) = Q media sobre el edificio / 1000 × superficie del edificio (m²)',
};
