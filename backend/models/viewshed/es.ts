// The Spanish texts of viewshed, keyed by their English text.
export const es: Record<string, string> = {
  Viewshed: 'Cuenca visual',
  'Maps what can be seen from a set of observer points (viewpoints, or the sites of planned turbines or masts seen the other way round) over a DEM: for each cell, how many observers see it within a radius. A cell is seen when the line of sight from the observer’s eye to the target above the cell’s centre passes above the terrain all the way; the terrain between is that of the cell centres, interpolated along the rows and columns of centres the line crosses (the R3 method of Franklin and Ray), so every cell is tested on its own line, none skipped. The earth’s curvature lowers distant cells, less the refraction of the air.\n\nOptionally a visual impact map sums, over the observers that see a cell, the observer’s weight times a function of the distance that falls from 1 at the observer to nothing at the radius: linear, logarithmic or exponential.':
    'Cartografía lo que se ve desde un conjunto de puntos de observación (miradores, o los emplazamientos de aerogeneradores o mástiles previstos vistos al revés) sobre un MDE: para cada celda, cuántos observadores la ven dentro de un radio. Una celda se ve cuando la línea de visión desde el ojo del observador hasta el objetivo sobre el centro de la celda pasa por encima del terreno en todo su recorrido; el terreno intermedio es el de los centros de celda, interpolado a lo largo de las filas y columnas de centros que cruza la línea (el método R3 de Franklin y Ray), de modo que cada celda se comprueba con su propia línea, sin saltarse ninguna. La curvatura de la Tierra hace bajar las celdas lejanas, menos la refracción del aire.\n\nOpcionalmente un mapa de impacto visual suma, sobre los observadores que ven una celda, el peso del observador por una función de la distancia que cae de 1 en el observador a nada en el radio: lineal, logarítmica o exponencial.',
  'z′ = z − d² (1 − k) / (2 R); R = 6 371 000 m, k the refraction coefficient, d the distance to the observer (with curvature)\neye = z′_o + h_o; target = z′_t + h_t\nseen(t) ⇔ for every crossing c of the sight line with a row or column of cell centres: z′_c ≤ eye + (target − eye) × d_c / d_t, z′_c interpolated linearly between the two centres\ncount = Σ_o seen_o; impact = Σ_o w_o × f(d), f linear 1 − d/r, logarithmic 1 − ln(1 + d)/ln(1 + r), exponential e^(−3d/r)':
    'z′ = z − d² (1 − k) / (2 R); R = 6 371 000 m, k el coeficiente de refracción, d la distancia al observador (con curvatura)\nojo = z′_o + h_o; objetivo = z′_t + h_t\nvisto(t) ⇔ para cada cruce c de la línea de visión con una fila o columna de centros de celda: z′_c ≤ ojo + (objetivo − ojo) × d_c / d_t, z′_c interpolada linealmente entre los dos centros\nrecuento = Σ_o visto_o; impacto = Σ_o w_o × f(d), f lineal 1 − d/r, logarítmica 1 − ln(1 + d)/ln(1 + r), exponencial e^(−3d/r)',
  'Elevations, heights, the radius and distances are in metres; the DEM is in a projected coordinate system with square cells, and the observers are moved into it. Each observer stands at the centre of the cell it falls in, its eye the observer height above that cell; a target is the target height above a cell’s centre, and a cell counts as seen within the radius when the distance between the centres is at most the radius.\n\nThe observer’s own cell is always seen. A crossing exactly on a centre takes that centre’s elevation; a crossing beside a cell without data takes the other centre, and between two cells without data the terrain does not block. Cells without data are never seen and are nodata in the maps; the map’s edge ends the view, as nothing beyond it is known. An observer outside the DEM is refused before the run; one on a cell without data sees nothing and is named in the log. A line of sight that only touches the terrain is not blocked.\n\nThe work holds the DEM and the maps in memory up to the memory budget of the run (KELMOR_MEMORY_BUDGET_MB, 512 MB unless set), beyond it in scratch files, and takes time with the cube of the radius in cells for each observer.':
    'Las elevaciones, las alturas, el radio y las distancias se dan en metros; el MDE está en un sistema de coordenadas proyectado con celdas cuadradas, y los observadores se trasladan a él. Cada observador está en el centro de la celda en la que cae, con el ojo a la altura del observador sobre esa celda; un objetivo es la altura del objetivo sobre el centro de una celda, y una celda cuenta como vista dentro del radio cuando la distancia entre los centros es como mucho el radio.\n\nLa propia celda del observador siempre se ve. Un cruce justo sobre un centro toma la elevación de ese centro; un cruce junto a una celda sin datos toma el otro centro, y entre dos celdas sin datos el terreno no tapa. Las celdas sin datos nunca se ven y quedan sin datos en los mapas; el borde del mapa termina la vista, pues nada se sabe más allá. Un observador fuera del MDE se rechaza antes de la ejecución; uno sobre una celda sin datos no ve nada y se nombra en el registro. Una línea de visión que solo roza el terreno no queda tapada.\n\nEl trabajo mantiene el MDE y los mapas en memoria hasta el presupuesto de memoria de la ejecución (KELMOR_MEMORY_BUDGET_MB, 512 MB si no se indica), y por encima en archivos temporales, y tarda según el cubo del radio en celdas para cada observador.',
  'Observer points': 'Puntos de observación',
  'Points from which the terrain is viewed.': 'Puntos desde los que se mira el terreno.',
  'Height of the observer above the ground, where it differs from the observer height.':
    'Altura del observador sobre el suelo, cuando difiere de la altura del observador.',
  'Weight of the observer in the visual impact (1 where missing).':
    'Peso del observador en el impacto visual (1 cuando falta).',
  'Observer height': 'Altura del observador',
  'Height of the eye above the ground, for observers without a height of their own.':
    'Altura del ojo sobre el suelo, para los observadores sin altura propia.',
  'Target height': 'Altura del objetivo',
  'Height above the ground of what must be seen at each cell (0 for the ground itself).':
    'Altura sobre el suelo de lo que debe verse en cada celda (0 para el propio suelo).',
  Radius: 'Radio',
  'Farthest distance an observer sees.': 'Distancia máxima que ve un observador.',
  'Earth curvature': 'Curvatura de la Tierra',
  'Lower distant cells by the curvature of the earth, less the refraction of the air.':
    'Bajar las celdas lejanas por la curvatura de la Tierra, menos la refracción del aire.',
  'Refraction coefficient': 'Coeficiente de refracción',
  'How much the air bends the line of sight along the earth’s surface (0.13 is usual).':
    'Cuánto curva el aire la línea de visión a lo largo de la superficie terrestre (0,13 es lo habitual).',
  'Visual impact': 'Impacto visual',
  'Also map the visual impact: the observers’ weights, falling with distance.':
    'Cartografiar también el impacto visual: los pesos de los observadores, que disminuyen con la distancia.',
  'How the weight of a seen cell falls with its distance d from the observer, r the radius.':
    'Cómo disminuye el peso de una celda vista con su distancia d al observador, siendo r el radio.',
  '1 − d / r.': '1 − d / r.',
  Logarithmic: 'Logarítmica',
  '1 − ln(1 + d) / ln(1 + r).': '1 − ln(1 + d) / ln(1 + r).',
  Exponential: 'Exponencial',
  'e^(−3 d / r).': 'e^(−3 d / r).',
  'Number of observers that see each cell (count).':
    'Número de observadores que ven cada celda (recuento).',
  'Sum over the observers that see each cell of their weight times the distance decay (unitless).':
    'Suma, sobre los observadores que ven cada celda, de su peso por la disminución con la distancia (sin unidad).',
};
