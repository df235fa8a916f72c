// The Spanish texts of water_deficit, keyed by their English text.
export const es: Record<string, string> = {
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
  'I = Σ_m (T_m / 5)^1.514 over the months with T_m > 0 (heat index)\na = 6.75×10⁻⁷ I³ − 7.71×10⁻⁵ I² + 1.792×10⁻² I + 0.49239\nPET*_m = 16 (10 T_m / I)^a for 0 < T_m < 26.5 °C; −415.85 + 32.24 T_m − 0.43 T_m² for T_m ≥ 26.5 °C; 0 for T_m ≤ 0  (mm)\nPET_m = PET*_m × (N_m / 12) × (d_m / 30), N_m the day length (h) in the middle of month m at the cell’s latitude, d_m the days of the month\nN = (24 / π) arccos(−tan φ tan δ), δ = 0.409 sin(2π J / 365 − 1.39)\ndeficit_m = max(PET_m − P_m, 0); annual values are the sums of the 12 months':
    'I = Σ_m (T_m / 5)^1,514 sobre los meses con T_m > 0 (índice de calor)\na = 6,75×10⁻⁷ I³ − 7,71×10⁻⁵ I² + 1,792×10⁻² I + 0,49239\nPET*_m = 16 (10 T_m / I)^a para 0 < T_m < 26,5 °C; −415,85 + 32,24 T_m − 0,43 T_m² para T_m ≥ 26,5 °C; 0 para T_m ≤ 0  (mm)\nPET_m = PET*_m × (N_m / 12) × (d_m / 30), N_m la duración del día (h) a mitad del mes m en la latitud de la celda, d_m los días del mes\nN = (24 / π) arccos(−tan φ tan δ), δ = 0,409 sen(2π J / 365 − 1,39)\ndéficit_m = max(PET_m − P_m, 0); los valores anuales son las sumas de los 12 meses',
};
