// The Spanish texts of riparian_buffer, keyed by their English text.
export const es: Record<string, string> = {
  'Riparian Buffer': 'Franja ribereña',
  'Maps a riparian buffer: the land within a given distance of the streams, and what covers it. The streams come either from a layer of stream lines the user supplies, or from the DEM: depressions are filled, flow goes to the steepest downhill neighbour (D8) and is accumulated, and the cells whose accumulation reaches a threshold are streams.\n\nEvery cell whose centre lies within the buffer width of the centre of a stream cell belongs to the buffer; the distance is exact (Euclidean, by the distance transform of Felzenszwalb and Huttenlocher). The buffer is written as a raster and as polygons, and the land-cover classes inside it are tallied by area and share.':
    'Cartografía una franja ribereña: el terreno a una distancia dada de los cauces, y lo que lo cubre. Los cauces provienen de una capa de líneas de cauces que aporta el usuario, o del MDE: se rellenan las depresiones, el flujo va al vecino más bajo de mayor pendiente (D8) y se acumula, y las celdas cuya acumulación alcanza un umbral son cauces.\n\nToda celda cuyo centro está a menos del ancho de la franja del centro de una celda de cauce pertenece a la franja; la distancia es exacta (euclidiana, por la transformada de distancia de Felzenszwalb y Huttenlocher). La franja se escribe como ráster y como polígonos, y las clases de cobertura dentro de ella se cuentan por área y proporción.',
  'buffer(c) = 1 where min over stream cells s of |centre(c) − centre(s)| ≤ width\narea(class) = cells of the class in the buffer × cell area  (m²)\nshare(class) = area(class) / Σ area  (0 to 1)\nDerived streams: D8 flow accumulation on the filled DEM ≥ threshold':
    'franja(c) = 1 donde el mínimo sobre las celdas de cauce s de |centro(c) − centro(s)| ≤ ancho\nárea(clase) = celdas de la clase en la franja × área de celda  (m²)\nproporción(clase) = área(clase) / Σ área  (de 0 a 1)\nCauces derivados: acumulación de flujo D8 sobre el MDE rellenado ≥ umbral',
  'Distances are in metres on the grid of the land-cover map, which must be in a projected coordinate system; areas in square metres. A supplied streams layer may be in another coordinate system; its lines are laid on the grid as the cells they pass through. A derived network needs the DEM on the grid of the land-cover map.\n\nThe stream cells themselves are part of the buffer. Distances are measured between cell centres, so the buffer edge follows the cells within half a cell of the exact width. Streams off the map do not count, and the buffer stops at the edge of the map.\n\nLand-cover cells without data inside the buffer are left out of the composition; shares are of the buffer area with land cover. With a derived network, flats and filled depressions drain towards their outlet, and cells next to nodata or the map edge drain out of the map.\n\nWhen the work on these maps would hold more than the memory budget of the run (KELMOR_MEMORY_BUDGET_MB, 512 MB unless set), it is done from scratch files in the temporary folder of the system, tile by tile, with the same results; it then needs free disk space of about 15 bytes per cell, and takes longer.':
    'Las distancias se dan en metros sobre la cuadrícula del mapa de cobertura, que debe estar en un sistema de coordenadas proyectado; las áreas en metros cuadrados. Una capa de cauces aportada puede estar en otro sistema de coordenadas; sus líneas se trasladan a la cuadrícula como las celdas por las que pasan. Una red derivada necesita el MDE en la cuadrícula del mapa de cobertura.\n\nLas propias celdas de cauce forman parte de la franja. Las distancias se miden entre centros de celda, de modo que el borde de la franja sigue las celdas a menos de media celda del ancho exacto. Los cauces fuera del mapa no cuentan, y la franja termina en el borde del mapa.\n\nLas celdas de cobertura sin datos dentro de la franja quedan fuera de la composición; las proporciones son del área de la franja con cobertura. Con una red derivada, las zonas llanas y las depresiones rellenadas drenan hacia su salida, y las celdas junto a celdas sin datos o al borde del mapa drenan fuera del mapa.\n\nCuando el trabajo con estos mapas ocuparía más que el presupuesto de memoria de la ejecución (KELMOR_MEMORY_BUDGET_MB, 512 MB si no se indica), se hace desde archivos temporales en la carpeta temporal del sistema, tesela a tesela, con los mismos resultados; necesita entonces unos 15 bytes de disco libre por celda, y tarda más.',
  'Map of land-cover codes, whose grid the buffer is mapped on.':
    'Mapa de códigos de cobertura del suelo, en cuya cuadrícula se cartografía la franja.',
  'Buffer width': 'Ancho de la franja',
  'Distance from the streams to which the buffer reaches, on each side.':
    'Distancia desde los cauces hasta la que llega la franja, a cada lado.',
  Streams: 'Cauces',
  'Where the streams come from: a layer of lines, or the DEM.':
    'De dónde provienen los cauces: una capa de líneas, o el MDE.',
  'From a streams layer': 'De una capa de cauces',
  'Stream lines the user supplies.': 'Líneas de cauces que aporta el usuario.',
  'Derived from the DEM': 'Derivados del MDE',
  'Cells whose flow accumulation reaches a threshold.':
    'Celdas cuya acumulación de flujo alcanza un umbral.',
  'Streams layer': 'Capa de cauces',
  'Lines of the streams.': 'Líneas de los cauces.',
  'The buffer: 1 inside, 0 outside (unitless).': 'La franja: 1 dentro, 0 fuera (sin unidad).',
  'The buffer as polygons, each with its area (area_m2, m²).':
    'La franja como polígonos, cada uno con su área (area_m2, m²).',
  'Land cover inside the buffer: class (lucode), area (area_m2, m²) and share (0 to 1).':
    'Cobertura del suelo dentro de la franja: clase (lucode), área (area_m2, m²) y proporción (de 0 a 1).',
  'The stream cells the buffer is measured from: 1 on streams, 0 elsewhere.':
    'Las celdas de cauce desde las que se mide la franja: 1 en los cauces, 0 en el resto.',
};
