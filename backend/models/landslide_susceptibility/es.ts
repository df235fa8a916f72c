// The Spanish texts of landslide_susceptibility, keyed by their English text.
export const es: Record<string, string> = {
  'Landslide Susceptibility': 'Susceptibilidad a deslizamientos',
  'Maps where slopes are prone to fail, by a weighted overlay of the factors that make them so: how steep they are, how weak the rock or soil beneath is, and how wet the ground tends to be. Slope and wetness come from the DEM: slope by the 3 × 3 method of Horn, wetness as the topographic wetness index of Beven and Kirkby, as Topographic Wetness computes it. Each is put into classes by breaks you set, and the classes are rated evenly from 0 (the lowest class) to 1 (the highest); the lithology classes get their ratings from 0 to 1 from a table.\n\nOptionally a rainfall map and a threshold add a trigger: cells whose rainfall reaches the threshold get the rainfall weight in full. The index is the weighted mean of the ratings, from 0 to 1, and is put into classes (low … very high) by breaks you set.':
    'Cartografía dónde las laderas tienden a romperse, mediante una superposición ponderada de los factores que las hacen propensas: cuán empinadas son, cuán débil es la roca o el suelo bajo ellas y cuán húmedo tiende a estar el terreno. La pendiente y la humedad se obtienen del MDE: la pendiente con el método 3 × 3 de Horn, la humedad como el índice topográfico de humedad de Beven y Kirkby, tal como lo calcula Humedad topográfica. Cada una se divide en clases según los cortes que usted fija, y las clases se califican de forma uniforme de 0 (la clase más baja) a 1 (la más alta); las clases de litología reciben sus calificaciones de 0 a 1 de una tabla.\n\nOpcionalmente un mapa de lluvia y un umbral añaden un desencadenante: las celdas cuya lluvia alcanza el umbral reciben el peso de la lluvia completo. El índice es la media ponderada de las calificaciones, de 0 a 1, y se divide en clases (baja … muy alta) según los cortes que usted fija.',
  'LSI = (w_s × r_s + w_l × r_l + w_w × r_w [+ w_r × r_r]) / (w_s + w_l + w_w [+ w_r])\nr_s = (k_s − 1) / n_s; k_s the slope class (1 below the first of the n_s slope breaks, k + 1 from the k-th break on)\nr_w = (k_w − 1) / n_w; k_w the class of TWI = ln(a / max(tan β, 0.001)) by the n_w wetness breaks\nr_l = rating of the lithology code in the table (0 … 1)\nr_r = 1 where rainfall ≥ threshold, else 0\nclass 1 below the first class break, class k + 1 from the k-th break on':
    'LSI = (w_s × r_s + w_l × r_l + w_w × r_w [+ w_r × r_r]) / (w_s + w_l + w_w [+ w_r])\nr_s = (k_s − 1) / n_s; k_s la clase de pendiente (1 por debajo del primero de los n_s cortes de pendiente, k + 1 desde el k-ésimo corte)\nr_w = (k_w − 1) / n_w; k_w la clase del TWI = ln(a / max(tan β, 0,001)) según los n_w cortes de humedad\nr_l = calificación del código de litología en la tabla (0 … 1)\nr_r = 1 donde la lluvia ≥ umbral, si no 0\nclase 1 por debajo del primer corte de clase, clase k + 1 desde el k-ésimo corte',
  'The rasters lie on one grid of square cells in a projected coordinate system in metres; elevations are in metres, slope in degrees, rainfall in millimetres (of the event or period the threshold is meant for). The index has no unit and lies between 0 and 1.\n\nClasses: a value on a break takes the class above it; breaks are compared at the precision of the maps (32-bit floats). The wetness index and the slope are those Topographic Wetness writes: depressions are filled before flow is accumulated, flat cells have tan β raised to 0.001, and catchments cut by the edge of the map are smaller than they really are.\n\nEdges: a cell on the edge of the map or next to nodata takes the missing neighbours of its 3 × 3 window from the neighbours opposite or beside them. A cell whose window holds nothing to north and south of it (or to east and west), as in a strip one cell wide, has no slope and is nodata in the index. A cell that is nodata in any input is nodata in the index and class 0 in the classes; a lithology code without a row in the table stops the run.\n\nWhen the work on the wetness index would hold more than the memory budget of the run (KELMOR_MEMORY_BUDGET_MB, 512 MB unless set), it is done from scratch files in the temporary folder of the system, tile by tile, with the same results; it then needs free disk space of about 25 bytes per cell, and takes longer.':
    'Los rásteres están en una misma cuadrícula de celdas cuadradas en un sistema de coordenadas proyectado en metros; las elevaciones se dan en metros, la pendiente en grados y la lluvia en milímetros (del evento o periodo para el que vale el umbral). El índice no tiene unidad y está entre 0 y 1.\n\nClases: un valor sobre un corte toma la clase superior; los cortes se comparan con la precisión de los mapas (flotantes de 32 bits). El índice de humedad y la pendiente son los que escribe Humedad topográfica: las depresiones se rellenan antes de acumular el flujo, las celdas llanas tienen tan β elevada a 0,001, y las cuencas cortadas por el borde del mapa son más pequeñas de lo que son en realidad.\n\nBordes: una celda en el borde del mapa o junto a celdas sin datos toma los vecinos que faltan en su ventana 3 × 3 de los vecinos opuestos o contiguos. Una celda cuya ventana no tiene nada al norte ni al sur (o al este ni al oeste), como en una franja de una celda de ancho, no tiene pendiente y queda sin datos en el índice. Una celda sin datos en alguna entrada queda sin datos en el índice y con clase 0 en las clases; un código de litología sin fila en la tabla detiene la ejecución.\n\nCuando el trabajo con el índice de humedad ocuparía más que el presupuesto de memoria de la ejecución (KELMOR_MEMORY_BUDGET_MB, 512 MB si no se indica), se hace desde archivos temporales en la carpeta temporal del sistema, tesela a tesela, con los mismos resultados; necesita entonces unos 25 bytes de disco libre por celda, y tarda más.',
  Lithology: 'Litología',
  'Map of lithology (rock or soil) classes. Every code must have a row in the lithology table.':
    'Mapa de clases de litología (roca o suelo). Cada código debe tener una fila en la tabla de litología.',
  'Lithology table': 'Tabla de litología',
  'The rating of each lithology class.': 'La calificación de cada clase de litología.',
  'Lithology code, as in the lithology map.': 'Código de litología, como en el mapa de litología.',
  'Susceptibility rating of the class: 0 for the most stable, 1 for the weakest.':
    'Calificación de susceptibilidad de la clase: 0 para la más estable, 1 para la más débil.',
  'Slope class breaks': 'Cortes de clases de pendiente',
  'Slopes that separate the slope classes, in ascending order and separated by commas (1 to 9 of them).':
    'Pendientes que separan las clases de pendiente, en orden ascendente y separadas por comas (de 1 a 9).',
  'Wetness class breaks': 'Cortes de clases de humedad',
  'Values of the wetness index that separate the wetness classes, in ascending order and separated by commas (1 to 9 of them).':
    'Valores del índice de humedad que separan las clases de humedad, en orden ascendente y separados por comas (de 1 a 9).',
  'Slope weight': 'Peso de la pendiente',
  'Weight of the slope rating in the index.': 'Peso de la calificación de pendiente en el índice.',
  'Lithology weight': 'Peso de la litología',
  'Weight of the lithology rating in the index.':
    'Peso de la calificación de litología en el índice.',
  'Wetness weight': 'Peso de la humedad',
  'Weight of the wetness rating in the index.': 'Peso de la calificación de humedad en el índice.',
  Rainfall: 'Lluvia',
  'Map of rainfall of the triggering event or period, to add rainfall as a trigger.':
    'Mapa de la lluvia del evento o periodo desencadenante, para añadir la lluvia como desencadenante.',
  'Rainfall threshold': 'Umbral de lluvia',
  'Rainfall at or above which a cell counts as triggered.':
    'Lluvia a partir de la cual una celda cuenta como desencadenada.',
  'Rainfall weight': 'Peso de la lluvia',
  'Weight of the rainfall trigger in the index.': 'Peso del desencadenante de lluvia en el índice.',
  'Index values (0 to 1) that separate the susceptibility classes, in ascending order and separated by commas (1 to 4 of them: 2 to 5 classes).':
    'Valores del índice (de 0 a 1) que separan las clases de susceptibilidad, en orden ascendente y separados por comas (de 1 a 4: de 2 a 5 clases).',
  'Landslide susceptibility index, 0 to 1 (unitless).':
    'Índice de susceptibilidad a deslizamientos, de 0 a 1 (sin unidad).',
  'Susceptibility class per cell: 1 lowest, 0 where the index has no data (unitless).':
    'Clase de susceptibilidad por celda: 1 la más baja, 0 donde el índice no tiene datos (sin unidad).',
};
