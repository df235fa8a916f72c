// Texts of the water and terrain models and of their checks, keyed by their English text.
import { CHECK_MESSAGES as C } from '../../models/checkMessages.js';

/**
 * Keys taken from C follow a rewording in CHECK_MESSAGES by themselves; the literal keys must
 * equal the English character for character, including \n, double spaces and the curly ’, or the
 * lookup finds nothing. Texts shared with the models table, such as 'Digital elevation model', are
 * not repeated; a repeat here would win, since the es index spreads this table after that one.
 * Field names such as wyield_vol, the variable KELMOR_MEMORY_BUDGET_MB and most formula symbols
 * stay as they are, while decimals take a comma and sin becomes sen: 10.8 sin θ turns into 10,8
 * sen θ.
 */
export const waterModels: Record<string, string> = {
  [C.RASTER_RANGE]:
    'Los valores deben estar entre {{min}} y {{max}}, pero este ráster tiene {{actual}}',
  [C.RASTER_MIN]: 'Los valores deben ser al menos {{min}}, pero este ráster tiene {{actual}}',
  [C.RASTER_CODES]: 'Los valores deben ser uno de {{allowed}}, pero este ráster tiene {{actual}}',
  [C.TABLE_RANGE]:
    'La columna "{{column}}" debe estar entre {{min}} y {{max}}; la fila {{row}} tiene {{value}}',
  [C.TABLE_MIN]:
    'La columna "{{column}}" debe ser al menos {{min}}; la fila {{row}} tiene {{value}}',

  'Land use/land cover': 'Uso/cobertura del suelo',
  'Land-cover code, as in the land-cover map.':
    'Código de cobertura del suelo, como en el mapa de cobertura.',
  Precipitation: 'Precipitación',
  Watersheds: 'Cuencas',

  'Water Yield': 'Rendimiento hídrico',
  'Estimates how much water each cell yields in an average year: the precipitation that is not lost to actual evapotranspiration. Actual evapotranspiration follows the Budyko curve in the form of Zhang and Fu, whose shape parameter grows with the water the soil can hold for plants. Land covers without vegetation (water, built-up land) evaporate the smaller of their potential evapotranspiration and the precipitation.\n\nOptionally the yield is summed per watershed, as a volume and as a depth, and a table of the water each land-cover class consumes gives the consumption and the realized supply: yield minus consumption.':
    'Estima cuánta agua rinde cada celda en un año medio: la precipitación que no se pierde por evapotranspiración real. La evapotranspiración real sigue la curva de Budyko en la forma de Zhang y Fu, cuyo parámetro de forma crece con el agua que el suelo puede retener para las plantas. Las coberturas sin vegetación (agua, suelo urbanizado) evaporan el menor valor entre su evapotranspiración potencial y la precipitación.\n\nOpcionalmente el rendimiento se suma por cuenca, como volumen y como lámina, y una tabla del agua que consume cada clase de cobertura da el consumo y el suministro realizado: rendimiento menos consumo.',
  'Depths are in millimetres per year and volumes in cubic metres per year. The rasters must lie on one grid in a projected coordinate system in metres, so that cell areas are known.\n\nA cell that is nodata in any input raster is nodata in every output. A cell with no precipitation yields nothing and evaporates nothing. A watershed counts the cells whose centres lie inside it; nested watersheds each count their cells.':
    'Las láminas se dan en milímetros por año y los volúmenes en metros cúbicos por año. Los rásteres deben estar en una misma cuadrícula con un sistema de coordenadas proyectado en metros, para conocer el área de las celdas.\n\nUna celda sin datos en cualquier ráster de entrada queda sin datos en todas las salidas. Una celda sin precipitación no rinde ni evapora nada. Una cuenca cuenta las celdas cuyo centro está dentro de ella; las cuencas anidadas cuentan cada una sus celdas.',
  'Map of land-cover codes. Every code must have a row in the biophysical table.':
    'Mapa de códigos de cobertura del suelo. Cada código debe tener una fila en la tabla biofísica.',
  'Biophysical table': 'Tabla biofísica',
  'Evapotranspiration parameters per land-cover class.':
    'Parámetros de evapotranspiración por clase de cobertura del suelo.',
  'Crop coefficient: potential evapotranspiration as a multiple of the reference.':
    'Coeficiente de cultivo: evapotranspiración potencial como múltiplo de la de referencia.',
  'Depth at which most of the roots of the class end.':
    'Profundidad a la que termina la mayor parte de las raíces de la clase.',
  '1 for vegetated land (Budyko curve), 0 for land without vegetation.':
    '1 para suelo con vegetación (curva de Budyko), 0 para suelo sin vegetación.',
  'Mean annual precipitation.': 'Precipitación media anual.',
  'Reference evapotranspiration': 'Evapotranspiración de referencia',
  'Mean annual reference evapotranspiration (of a grass reference surface).':
    'Evapotranspiración de referencia media anual (de una superficie de referencia de césped).',
  'Root restricting layer depth': 'Profundidad de la capa que limita las raíces',
  'Depth of the soil at which roots can go no deeper (rock, hardpan).':
    'Profundidad del suelo a partir de la cual las raíces no pueden bajar más (roca, capa endurecida).',
  'Plant available water content': 'Contenido de agua disponible para las plantas',
  'Fraction of the soil volume that holds water plants can take up: field capacity minus wilting point, between 0 and 1.':
    'Fracción del volumen del suelo que retiene agua que las plantas pueden absorber: capacidad de campo menos punto de marchitez, entre 0 y 1.',
  'Z parameter': 'Parámetro Z',
  'Seasonality constant of the Budyko curve: about 1 where rain falls in winter or evenly, up to 30 where it falls in intense summer storms.':
    'Constante de estacionalidad de la curva de Budyko: alrededor de 1 donde la lluvia cae en invierno o de forma regular, hasta 30 donde cae en tormentas intensas de verano.',
  'Polygons of watersheds to sum the yield over.':
    'Polígonos de las cuencas sobre las que se suma el rendimiento.',
  'Water demand table': 'Tabla de demanda de agua',
  'Water consumed by each land-cover class, for the consumption and realized supply.':
    'Agua consumida por cada clase de cobertura, para el consumo y el suministro realizado.',
  'Water consumed per hectare of the class in a year (irrigation, towns, industry).':
    'Agua consumida por hectárea de la clase en un año (riego, poblaciones, industria).',
  'Water yield per cell (mm/yr).': 'Rendimiento hídrico por celda (mm/año).',
  'Actual evapotranspiration per cell (mm/yr).': 'Evapotranspiración real por celda (mm/año).',
  'Water consumed in each cell (m³/yr); only with a demand table.':
    'Agua consumida en cada celda (m³/año); solo con una tabla de demanda.',
  'Yield volume minus consumption in each cell (m³/yr); only with a demand table.':
    'Volumen de rendimiento menos consumo en cada celda (m³/año); solo con una tabla de demanda.',
  'The watersheds with their yield volume (wyield_vol, m³/yr) and mean depth (wyield_mm, mm/yr), and with a demand table their consumption (consum_vol, m³/yr) and realized supply (rsupply_vol, m³/yr).':
    'Las cuencas con su volumen de rendimiento (wyield_vol, m³/año) y su lámina media (wyield_mm, mm/año) y, con una tabla de demanda, su consumo (consum_vol, m³/año) y su suministro realizado (rsupply_vol, m³/año).',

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
  '0.2': '0,2',
  'The ratio of the original method.': 'La razón del método original.',
  '0.05': '0,05',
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

  'Soil Erosion': 'Erosión del suelo',
  'Estimates the average annual soil loss of each cell by sheet and rill erosion with the Revised Universal Soil Loss Equation (RUSLE): the product of rainfall erosivity, soil erodibility, a slope length and steepness factor, a cover-management factor and a support-practice factor.\n\nThe slope length and steepness factor comes from the DEM. Depressions are filled, flow is routed to the steepest downhill neighbour (D8) and accumulated, and the area that drains into each cell gives its slope length by the unit contributing area of Desmet and Govers; steepness follows McCool and others. Cover and practice factors come from a table by land-cover class. Optionally a drainage mask marks cells (ditches, streams, tile drains) where overland flow leaves the slope, so that slope length starts again below them, and watersheds receive the total and mean soil loss.':
    'Estima la pérdida media anual de suelo de cada celda por erosión laminar y en regueros con la Ecuación Universal de Pérdida de Suelo Revisada (RUSLE): el producto de la erosividad de la lluvia, la erodabilidad del suelo, un factor de longitud e inclinación de la pendiente, un factor de cobertura y manejo y un factor de prácticas de conservación.\n\nEl factor de longitud e inclinación de la pendiente se obtiene del MDE. Se rellenan las depresiones, el flujo se dirige al vecino de mayor descenso (D8) y se acumula, y el área que drena hacia cada celda da su longitud de pendiente según el área de contribución unitaria de Desmet y Govers; la inclinación sigue a McCool y otros. Los factores de cobertura y de prácticas provienen de una tabla por clase de cobertura del suelo. Opcionalmente una máscara de drenaje marca las celdas (zanjas, cauces, drenes) donde el flujo superficial abandona la ladera, de modo que la longitud de pendiente vuelve a empezar aguas abajo de ellas, y las cuencas reciben la pérdida de suelo total y media.',
  'Soil loss is in tonnes per hectare per year and watershed totals in tonnes per year; slope is given in degrees and in percent (rise over run × 100). The rasters lie on one grid in a projected coordinate system with square cells; elevations are in metres, whatever the map’s linear unit.\n\nEdges: a cell on the edge of the map or next to nodata takes the missing neighbours of its 3 × 3 window from the neighbours opposite or beside them (a plane keeps its slope), and flow leaves the map there. Flats and filled depressions drain towards their outlet; their slope is that of the unfilled DEM, and a flat cell has the lowest steepness factor, 0.03. A cell without elevation passes no flow and has no slope; a cell that is nodata in any input has no soil loss.\n\nWhen the work on these maps would hold more than the memory budget of the run (KELMOR_MEMORY_BUDGET_MB, 512 MB unless set), it is done from scratch files in the temporary folder of the system, tile by tile, with the same results; it then needs free disk space of about 17 bytes per cell, and takes longer.':
    'La pérdida de suelo se da en toneladas por hectárea y año, y los totales por cuenca en toneladas por año; la pendiente se da en grados y en porcentaje (desnivel entre distancia × 100). Los rásteres están en una misma cuadrícula con un sistema de coordenadas proyectado y celdas cuadradas; las elevaciones se dan en metros, sea cual sea la unidad lineal del mapa.\n\nBordes: una celda en el borde del mapa o junto a celdas sin datos toma los vecinos que faltan de su ventana de 3 × 3 a partir de los vecinos opuestos o contiguos (un plano conserva su pendiente), y el flujo sale del mapa por allí. Las zonas llanas y las depresiones rellenadas drenan hacia su salida; su pendiente es la del MDE sin rellenar, y una celda llana tiene el factor de inclinación mínimo, 0,03. Una celda sin elevación no transmite flujo ni tiene pendiente; una celda sin datos en cualquier entrada no tiene pérdida de suelo.\n\nCuando el trabajo con estos mapas ocuparía más que el presupuesto de memoria de la ejecución (KELMOR_MEMORY_BUDGET_MB, 512 MB si no se indica), se hace desde archivos temporales en la carpeta temporal del sistema, tesela a tesela, con los mismos resultados; necesita entonces unos 17 bytes de disco libre por celda, y tarda más.',
  'Map of elevation. Its cells should be square.':
    'Mapa de elevación. Sus celdas deben ser cuadradas.',
  'Rainfall erosivity': 'Erosividad de la lluvia',
  'The R factor: the mean annual erosive force of rainfall.':
    'El factor R: la fuerza erosiva media anual de la lluvia.',
  'Soil erodibility': 'Erodabilidad del suelo',
  'The K factor: how easily the soil is detached, per unit of erosivity.':
    'El factor K: la facilidad con que se desprende el suelo, por unidad de erosividad.',
  'Cover-management and support-practice factors per land-cover class.':
    'Factores de cobertura y manejo y de prácticas de conservación por clase de cobertura del suelo.',
  'Cover-management factor C: soil loss under the cover relative to bare tilled soil.':
    'Factor de cobertura y manejo C: pérdida de suelo bajo la cobertura respecto al suelo desnudo labrado.',
  'Support-practice factor P: soil loss with the practice (contouring, terraces) relative to none.':
    'Factor de prácticas P: pérdida de suelo con la práctica (cultivo en curvas de nivel, terrazas) respecto a ninguna.',
  Drainage: 'Drenaje',
  'Map of drained cells: 1 where overland flow leaves the slope (ditches, streams, tile drains), 0 elsewhere.':
    'Mapa de celdas drenadas: 1 donde el flujo superficial abandona la ladera (zanjas, cauces, drenes), 0 en el resto.',
  'Polygons of watersheds to total the soil loss over.':
    'Polígonos de las cuencas sobre las que se totaliza la pérdida de suelo.',
  'Annual soil loss per cell (t/ha/yr).': 'Pérdida anual de suelo por celda (t/ha/año).',
  'Slope length and steepness factor LS per cell (unitless).':
    'Factor de longitud e inclinación de la pendiente LS por celda (adimensional).',
  'Slope of each cell (degrees).': 'Pendiente de cada celda (grados).',
  'Slope of each cell (percent: rise over run × 100).':
    'Pendiente de cada celda (porcentaje: desnivel entre distancia × 100).',
  'Total soil loss of the map (t/yr) and its mean (t/ha/yr).':
    'Pérdida de suelo total del mapa (t/año) y su media (t/ha/año).',
  'The watersheds with their total soil loss (sl_total, t/yr) and mean soil loss (sl_mean, t/ha/yr).':
    'Las cuencas con su pérdida de suelo total (sl_total, t/año) y media (sl_mean, t/ha/año).',

  Snowmelt: 'Fusión de nieve',
  'Melts the snowpack day by day with the degree-day method: on each day the snow melts by a degree-day factor times the amount by which the mean air temperature exceeds a base temperature, but never by more than the snow that is left. The temperatures come from a daily table per zone (elevation bands or climate stations), and a zone raster says which series each cell follows. The snowpack starts from a map of snow water equivalent.\n\nThe model maps the total melt, the number of days each cell had snow and the snow left at the end, and sums them per zone.':
    'Funde el manto de nieve día a día con el método de grados-día: cada día la nieve se funde en un factor de grados-día por lo que la temperatura media del aire supera una temperatura base, pero nunca más que la nieve que queda. Las temperaturas provienen de una tabla diaria por zona (bandas de altitud o estaciones climáticas), y un ráster de zonas indica qué serie sigue cada celda. El manto de nieve parte de un mapa de equivalente en agua de la nieve.\n\nEl modelo cartografía la fusión total, el número de días con nieve de cada celda y la nieve que queda al final, y los resume por zona.',
  'Snow water equivalent and melt are in millimetres of water, temperatures in degrees Celsius, volumes in cubic metres. The zone raster and the snow raster lie on one grid in a projected coordinate system in metres.\n\nDays are taken in date order, whatever the order of the rows; each zone follows its own series. No snow falls during the period: the pack only melts. A day counts as a day with snow when snow lies at its start, so a pack that melts away on the first day has one day with snow. A cell that is nodata in either raster is nodata in the outputs; a negative snow water equivalent counts as no snow.':
    'El equivalente en agua de la nieve y la fusión se dan en milímetros de agua, las temperaturas en grados Celsius y los volúmenes en metros cúbicos. El ráster de zonas y el de nieve están en una misma cuadrícula con un sistema de coordenadas proyectado en metros.\n\nLos días se toman por orden de fecha, sea cual sea el orden de las filas; cada zona sigue su propia serie. No nieva durante el periodo: el manto solo se funde. Un día cuenta como día con nieve cuando hay nieve al empezar, así que un manto que se funde el primer día tiene un día con nieve. Una celda sin datos en cualquiera de los rásteres queda sin datos en las salidas; un equivalente en agua negativo cuenta como ausencia de nieve.',
  'Temperature zones': 'Zonas de temperatura',
  'Map of zone codes. Every code must have its days in the temperature table.':
    'Mapa de códigos de zona. Cada código debe tener sus días en la tabla de temperaturas.',
  'Snow water equivalent': 'Equivalente en agua de la nieve',
  'The snowpack at the start of the first day, as the depth of water it holds.':
    'El manto de nieve al comienzo del primer día, como la lámina de agua que contiene.',
  'Daily temperature table': 'Tabla de temperaturas diarias',
  'One row per zone and day: the mean air temperature of that day.':
    'Una fila por zona y día: la temperatura media del aire de ese día.',
  'Zone code, as in the zone raster.': 'Código de zona, como en el ráster de zonas.',
  'The day, written YYYY-MM-DD.': 'El día, escrito AAAA-MM-DD (YYYY-MM-DD).',
  'Mean air temperature of the day in the zone.': 'Temperatura media del aire del día en la zona.',
  'Degree-day factor': 'Factor de grados-día',
  'Melt per degree above the base temperature and per day; commonly 2 to 6 for snow.':
    'Fusión por grado sobre la temperatura base y por día; habitualmente de 2 a 6 para la nieve.',
  'Base temperature': 'Temperatura base',
  'The temperature above which snow melts, usually 0 °C.':
    'La temperatura por encima de la cual se funde la nieve, normalmente 0 °C.',
  'Total melt over the period per cell (mm w.e.).':
    'Fusión total del periodo por celda (mm de equivalente en agua).',
  'Number of days each cell had snow (days).': 'Número de días con nieve de cada celda (días).',
  'Snow water equivalent left after the last day (mm).':
    'Equivalente en agua de la nieve que queda tras el último día (mm).',
  'Per zone: cells, days, mean starting snow (mm), mean melt (mm), melt volume (m³), mean days with snow and mean snow left (mm).':
    'Por zona: celdas, días, nieve inicial media (mm), fusión media (mm), volumen de fusión (m³), media de días con nieve y nieve restante media (mm).',
  'Climatic Water Deficit': 'Déficit hídrico climático',
  "Estimates the potential evapotranspiration of each month by Thornthwaite's method from the monthly mean air temperature, and the climatic water deficit: the part of that demand which the month's precipitation does not meet. Temperature and precipitation come from a table of climate zones; the day length that scales each month's evapotranspiration follows the latitude of each cell.\n\nThe model maps the annual potential evapotranspiration and the annual deficit, and lists the monthly values of each zone.":
    'Estima la evapotranspiración potencial de cada mes por el método de Thornthwaite a partir de la temperatura media mensual del aire, y el déficit hídrico climático: la parte de esa demanda que la precipitación del mes no cubre. La temperatura y la precipitación provienen de una tabla de zonas climáticas; la duración del día que escala la evapotranspiración de cada mes sigue la latitud de cada celda.\n\nEl modelo cartografía la evapotranspiración potencial anual y el déficit anual, y enumera los valores mensuales de cada zona.',
  'Temperatures are in degrees Celsius; precipitation, evapotranspiration and deficit in millimetres per month or per year. A year has 365 days; each month takes the day length of its middle day. The zone raster may be in any coordinate system it names: each cell’s latitude is found from its centre (interpolated between points 16 cells apart). Beyond the polar circles the day length is 24 hours in polar day and 0 in polar night.\n\nThe deficit of a month is never negative: a wet month’s surplus is not carried to the next (no soil storage). A cell that is nodata in the zone raster is nodata in the outputs.':
    'Las temperaturas se dan en grados Celsius; la precipitación, la evapotranspiración y el déficit en milímetros por mes o por año. Un año tiene 365 días; cada mes toma la duración del día de su día central. El ráster de zonas puede estar en cualquier sistema de coordenadas que declare: la latitud de cada celda se obtiene de su centro (interpolada entre puntos separados 16 celdas). Más allá de los círculos polares la duración del día es de 24 horas en el día polar y de 0 en la noche polar.\n\nEl déficit de un mes nunca es negativo: el excedente de un mes húmedo no pasa al siguiente (sin almacenamiento en el suelo). Una celda sin datos en el ráster de zonas queda sin datos en las salidas.',
  'Climate zones': 'Zonas climáticas',
  'Map of climate zone codes. Every code must have a row in the climate table.':
    'Mapa de códigos de zona climática. Cada código debe tener una fila en la tabla climática.',
  'Monthly climate table': 'Tabla climática mensual',
  'One row per zone: the mean temperature and the precipitation of each month.':
    'Una fila por zona: la temperatura media y la precipitación de cada mes.',
  'Mean air temperature of the month (1 = January).':
    'Temperatura media del aire del mes (1 = enero).',
  'Precipitation of the month (1 = January).': 'Precipitación del mes (1 = enero).',
  'Annual potential evapotranspiration per cell (mm/yr).':
    'Evapotranspiración potencial anual por celda (mm/año).',
  'Annual climatic water deficit per cell (mm/yr).':
    'Déficit hídrico climático anual por celda (mm/año).',
  'Per zone: cells, heat index, exponent a, the mean PET and deficit of each month (mm) and of the year (mm/yr).':
    'Por zona: celdas, índice de calor, exponente a, la ETP y el déficit medios de cada mes (mm) y del año (mm/año).',
  'The table cannot be used: {{reason}}': 'La tabla no se puede usar: {{reason}}',
  'The raster names no coordinate system, so the latitude of its cells is unknown':
    'El ráster no declara ningún sistema de coordenadas, así que se desconoce la latitud de sus celdas',

  'PET = Kc × ET0\nAWC = min(root-restricting depth, root depth) × PAWC\nω = Z × AWC / P + 1.25\nAET / P = 1 + PET / P − (1 + (PET / P)^ω)^(1/ω)  (vegetated land)\nAET = min(PET, P)  (land without vegetation)\nY = P − AET\nvolume (m³) = Σ Y (mm) / 1000 × cell area (m²); consumption (m³) = demand (m³/ha) × cell area (ha)\nrealized supply = yield volume − consumption':
    'PET = Kc × ET0\nAWC = min(profundidad de la capa limitante, profundidad de las raíces) × PAWC\nω = Z × AWC / P + 1,25\nAET / P = 1 + PET / P − (1 + (PET / P)^ω)^(1/ω)  (suelo con vegetación)\nAET = min(PET, P)  (suelo sin vegetación)\nY = P − AET\nvolumen (m³) = Σ Y (mm) / 1000 × área de la celda (m²); consumo (m³) = demanda (m³/ha) × área de la celda (ha)\nsuministro realizado = volumen de rendimiento − consumo',
  'A = R × K × LS × C × P  (t/ha/yr)\ntan θ = √((∂z/∂x)² + (∂z/∂y)²)  (Horn 3 × 3 gradient)\nS = 10.8 sin θ + 0.03 where tan θ < 0.09, else 16.8 sin θ − 0.5\nβ = (sin θ / 0.0896) / (3 (sin θ)^0.8 + 0.56), m = β / (1 + β)\nL = ((A_in + D²)^(m+1) − A_in^(m+1)) / (D^(m+2) × x^m × 22.13^m)\nA_in = upslope area draining into the cell (m²) = (flow accumulation − 1) × D²; D = cell size (m); x = |sin α| + |cos α|, α the aspect\nwatershed total (t/yr) = Σ A × cell area (ha)':
    'A = R × K × LS × C × P  (t/ha/año)\ntan θ = √((∂z/∂x)² + (∂z/∂y)²)  (gradiente de Horn de 3 × 3)\nS = 10,8 sen θ + 0,03 donde tan θ < 0,09; si no, 16,8 sen θ − 0,5\nβ = (sen θ / 0,0896) / (3 (sen θ)^0,8 + 0,56), m = β / (1 + β)\nL = ((A_in + D²)^(m+1) − A_in^(m+1)) / (D^(m+2) × x^m × 22,13^m)\nA_in = área de ladera que drena hacia la celda (m²) = (acumulación de flujo − 1) × D²; D = tamaño de celda (m); x = |sen α| + |cos α|, α la orientación\ntotal por cuenca (t/año) = Σ A × área de la celda (ha)',
  'S = 25400 / CN − 254  (mm)\nλ = 0.05: S = 25.4 × 1.33 × (S₀.₂ / 25.4)^1.15\nIa = λ × S\nQ = (P − Ia)² / (P − Ia + S) for P > Ia, else 0  (mm)\nvolume (m³) = Q / 1000 × cell area (m²)\nbuilding runoff (m³) = mean Q over the building / 1000 × building area (m²)':
    'S = 25400 / CN − 254  (mm)\nλ = 0,05: S = 25,4 × 1,33 × (S₀.₂ / 25,4)^1,15\nIa = λ × S\nQ = (P − Ia)² / (P − Ia + S) si P > Ia; si no, 0  (mm)\nvolumen (m³) = Q / 1000 × área de la celda (m²)\nescorrentía sobre un edificio (m³) = Q media sobre el edificio / 1000 × superficie del edificio (m²)',
  'M_d = min(DDF × max(T_d − T0, 0), SWE_d)  (mm w.e. on day d)\nSWE_{d+1} = SWE_d − M_d, SWE_1 = the starting snow water equivalent\ntotal melt = Σ_d M_d = min(SWE_1, Σ_d DDF × max(T_d − T0, 0))\ndays with snow = the number of days d with SWE_d > 0 at the start of the day\nmelt volume (m³) = total melt (mm) / 1000 × cell area (m²)':
    'M_d = min(DDF × max(T_d − T0, 0), SWE_d)  (mm de equivalente en agua el día d)\nSWE_{d+1} = SWE_d − M_d, SWE_1 = el equivalente en agua inicial\nfusión total = Σ_d M_d = min(SWE_1, Σ_d DDF × max(T_d − T0, 0))\ndías con nieve = el número de días d con SWE_d > 0 al comienzo del día\nvolumen de fusión (m³) = fusión total (mm) / 1000 × área de la celda (m²)',
  'I = Σ_m (T_m / 5)^1.514 over the months with T_m > 0 (heat index)\na = 6.75×10⁻⁷ I³ − 7.71×10⁻⁵ I² + 1.792×10⁻² I + 0.49239\nPET*_m = 16 (10 T_m / I)^a for 0 < T_m < 26.5 °C; −415.85 + 32.24 T_m − 0.43 T_m² for T_m ≥ 26.5 °C; 0 for T_m ≤ 0  (mm)\nPET_m = PET*_m × (N_m / 12) × (d_m / 30), N_m the day length (h) in the middle of month m at the cell’s latitude, d_m the days of the month\nN = (24 / π) arccos(−tan φ tan δ), δ = 0.409 sin(2π J / 365 − 1.39)\ndeficit_m = max(PET_m − P_m, 0); annual values are the sums of the 12 months':
    'I = Σ_m (T_m / 5)^1,514 sobre los meses con T_m > 0 (índice de calor)\na = 6,75×10⁻⁷ I³ − 7,71×10⁻⁵ I² + 1,792×10⁻² I + 0,49239\nPET*_m = 16 (10 T_m / I)^a para 0 < T_m < 26,5 °C; −415,85 + 32,24 T_m − 0,43 T_m² para T_m ≥ 26,5 °C; 0 para T_m ≤ 0  (mm)\nPET_m = PET*_m × (N_m / 12) × (d_m / 30), N_m la duración del día (h) a mitad del mes m en la latitud de la celda, d_m los días del mes\nN = (24 / π) arccos(−tan φ tan δ), δ = 0,409 sen(2π J / 365 − 1,39)\ndéficit_m = max(PET_m − P_m, 0); los valores anuales son las sumas de los 12 meses',
};
