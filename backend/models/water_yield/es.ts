// The Spanish texts of water_yield, keyed by their English text.
export const es: Record<string, string> = {
  Precipitation: 'Precipitación',
  'Water Yield': 'Rendimiento hídrico',
  'Estimates how much water each cell yields in an average year: the precipitation that is not lost to actual evapotranspiration. Actual evapotranspiration follows the Budyko curve in the form of Zhang and Fu, whose shape parameter grows with the water the soil can hold for plants. Land covers without vegetation (water, built-up land) evaporate the smaller of their potential evapotranspiration and the precipitation.\n\nOptionally the yield is summed per watershed, as a volume and as a depth, and a table of the water each land-cover class consumes gives the consumption and the realized supply: yield minus consumption.':
    'Estima cuánta agua rinde cada celda en un año medio: la precipitación que no se pierde por evapotranspiración real. La evapotranspiración real sigue la curva de Budyko en la forma de Zhang y Fu, cuyo parámetro de forma crece con el agua que el suelo puede retener para las plantas. Las coberturas sin vegetación (agua, suelo urbanizado) evaporan el menor valor entre su evapotranspiración potencial y la precipitación.\n\nOpcionalmente el rendimiento se suma por cuenca, como volumen y como lámina, y una tabla del agua que consume cada clase de cobertura da el consumo y el suministro realizado: rendimiento menos consumo.',
  'Depths are in millimetres per year and volumes in cubic metres per year. The rasters must lie on one grid in a projected coordinate system in metres, so that cell areas are known.\n\nA cell that is nodata in any input raster is nodata in every output. A cell with no precipitation yields nothing and evaporates nothing. A watershed counts the cells whose centres lie inside it; nested watersheds each count their cells.':
    'Las láminas se dan en milímetros por año y los volúmenes en metros cúbicos por año. Los rásteres deben estar en una misma cuadrícula con un sistema de coordenadas proyectado en metros, para conocer el área de las celdas.\n\nUna celda sin datos en cualquier ráster de entrada queda sin datos en todas las salidas. Una celda sin precipitación no rinde ni evapora nada. Una cuenca cuenta las celdas cuyo centro está dentro de ella; las cuencas anidadas cuentan cada una sus celdas.',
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
  'PET = Kc × ET0\nAWC = min(root-restricting depth, root depth) × PAWC\nω = Z × AWC / P + 1.25\nAET / P = 1 + PET / P − (1 + (PET / P)^ω)^(1/ω)  (vegetated land)\nAET = min(PET, P)  (land without vegetation)\nY = P − AET\nvolume (m³) = Σ Y (mm) / 1000 × cell area (m²); consumption (m³) = demand (m³/ha) × cell area (ha)\nrealized supply = yield volume − consumption':
    'PET = Kc × ET0\nAWC = min(profundidad de la capa limitante, profundidad de las raíces) × PAWC\nω = Z × AWC / P + 1,25\nAET / P = 1 + PET / P − (1 + (PET / P)^ω)^(1/ω)  (suelo con vegetación)\nAET = min(PET, P)  (suelo sin vegetación)\nY = P − AET\nvolumen (m³) = Σ Y (mm) / 1000 × área de la celda (m²); consumo (m³) = demanda (m³/ha) × área de la celda (ha)\nsuministro realizado = volumen de rendimiento − consumo',
};
