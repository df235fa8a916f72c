// The Spanish texts of snowmelt, keyed by their English text.
export const es: Record<string, string> = {
  Snowmelt: 'Fusión de nieve',
  'Melts the snowpack day by day with the degree-day method: on each day the snow melts by a degree-day factor times the amount by which the mean air temperature exceeds a base temperature, but never by more than the snow that is left. The temperatures come from a daily table per zone (elevation bands or climate stations), and a zone raster says which series each cell follows. The snowpack starts from a map of snow water equivalent.\n\nThe model maps the total melt, the number of days each cell had snow and the snow left at the end, and sums them per zone.':
    'Funde el manto de nieve día a día con el método de grados-día: cada día la nieve se funde en un factor de grados-día por lo que la temperatura media del aire supera una temperatura base, pero nunca más que la nieve que queda. Las temperaturas provienen de una tabla diaria por zona (bandas de altitud o estaciones climáticas), y un ráster de zonas indica qué serie sigue cada celda. El manto de nieve parte de un mapa de equivalente en agua de la nieve.\n\nEl modelo cartografía la fusión total, el número de días con nieve de cada celda y la nieve que queda al final, y los resume por zona.',
  'Snow water equivalent and melt are in millimetres of water, temperatures in degrees Celsius, volumes in cubic metres. The zone raster and the snow raster lie on one grid in a projected coordinate system in metres.\n\nDays are taken in date order, whatever the order of the rows; each zone follows its own series. No snow falls during the period: the pack only melts. A day counts as a day with snow when snow lies at its start, so a pack that melts away on the first day has one day with snow. A cell that is nodata in either raster is nodata in the outputs. A negative snow water equivalent counts as no snow, as the negative codes some products give snow-free or unobserved cells need; a code that should leave its cells out of the outputs must be the nodata value of the raster.':
    'El equivalente en agua de la nieve y la fusión se dan en milímetros de agua, las temperaturas en grados Celsius y los volúmenes en metros cúbicos. El ráster de zonas y el de nieve están en una misma cuadrícula con un sistema de coordenadas proyectado en metros.\n\nLos días se toman por orden de fecha, sea cual sea el orden de las filas; cada zona sigue su propia serie. No nieva durante el periodo: el manto solo se funde. Un día cuenta como día con nieve cuando hay nieve al empezar, así que un manto que se funde el primer día tiene un día con nieve. Una celda sin datos en cualquiera de los rásteres queda sin datos en las salidas. Un equivalente en agua negativo cuenta como ausencia de nieve, como lo requieren los códigos negativos que algunos productos dan a las celdas sin nieve o sin observar; un código cuyas celdas deban quedar fuera de las salidas debe ser el valor sin datos del ráster.',
  'Temperature zones': 'Zonas de temperatura',
  'Map of zone codes. Every code must have its days in the temperature table.':
    'Mapa de códigos de zona. Cada código debe tener sus días en la tabla de temperaturas.',
  'Snow water equivalent': 'Equivalente en agua de la nieve',
  'The snowpack at the start of the first day, as the depth of water it holds.':
    'El manto de nieve al comienzo del primer día, como la lámina de agua que contiene.',
  'Daily temperature table': 'Tabla de temperaturas diarias',
  'One row per zone and day: the mean air temperature of that day.':
    'Una fila por zona y día: la temperatura media del aire de ese día.',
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
  'M_d = min(DDF × max(T_d − T0, 0), SWE_d)  (mm w.e. on day d)\nSWE_{d+1} = SWE_d − M_d, SWE_1 = the starting snow water equivalent\ntotal melt = Σ_d M_d = min(SWE_1, Σ_d DDF × max(T_d − T0, 0))\ndays with snow = the number of days d with SWE_d > 0 at the start of the day\nmelt volume (m³) = total melt (mm) / 1000 × cell area (m²)':
    'M_d = min(DDF × max(T_d − T0, 0), SWE_d)  (mm de equivalente en agua el día d)\nSWE_{d+1} = SWE_d − M_d, SWE_1 = el equivalente en agua inicial\nfusión total = Σ_d M_d = min(SWE_1, Σ_d DDF × max(T_d − T0, 0))\ndías con nieve = el número de días d con SWE_d > 0 al comienzo del día\nvolumen de fusión (m³) = fusión total (mm) / 1000 × área de la celda (m²)',
};
