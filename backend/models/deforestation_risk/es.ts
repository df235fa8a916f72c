// The Spanish texts of deforestation_risk, keyed by their English text.
export const es: Record<string, string> = {
  'Deforestation Risk': 'Riesgo de deforestación',
  'Maps the yearly probability that each forest cell is cleared, by a logistic regression over the cell’s distance to the nearest road, its distance to the forest edge and its slope, and optionally further covariates (distance to towns, protected status, soil), each with the coefficient a table gives it.\n\nThe expected area of forest lost within a horizon of years sums each cell’s chance of being cleared in that time. The distances and the slope are written too.':
    'Cartografía la probabilidad anual de que cada celda de bosque sea talada, mediante una regresión logística sobre la distancia de la celda a la carretera más cercana, su distancia al borde del bosque y su pendiente, y opcionalmente otras covariables (distancia a poblaciones, protección, suelo), cada una con el coeficiente que le da una tabla.\n\nLa superficie de bosque que se espera perder en un horizonte de años suma la probabilidad de cada celda de ser talada en ese tiempo. También se escriben las distancias y la pendiente.',
  'p = 1 / (1 + e^−(β₀ + β_road · d_road + β_edge · d_edge + β_slope · slope + Σ βᵢ · xᵢ))\nexpected loss within T years = Σ over forest cells (1 − (1 − p)^T) × cell area\nd_road, d_edge in km; slope in degrees (Horn); xᵢ as stored in the covariate rasters':
    'p = 1 / (1 + e^−(β₀ + β_road · d_road + β_edge · d_edge + β_slope · pendiente + Σ βᵢ · xᵢ))\npérdida esperada en T años = Σ sobre las celdas de bosque (1 − (1 − p)^T) × área de la celda\nd_road, d_edge en km; pendiente en grados (Horn); xᵢ tal como están en los rásteres de covariables',
  'The forest mask holds 1 for forest and 0 for other land; cells without data are neither, and lie outside the study area. Only forest cells get a probability; a forest cell where any covariate has no data gets none. The probability is that of clearing within one year, the same every year, so that a cell survives T years with (1 − p)^T.\n\nDistances are in kilometres, from cell centre to cell centre, exact (Euclidean) on the grid of the forest mask, which must be projected. The distance to roads is to the nearest cell a road passes through; the distance to the edge is to the nearest cell of other land (0 in the mask), so the forest cells next to it are one cell side away and the map’s own border is no edge. Slope is in degrees by Horn’s method from the DEM, on the grid of the mask; a missing neighbour (at the map’s border or beside a hole) is extrapolated from the one opposite it, and a cell left with nothing to go by along an axis has no slope, and so no probability.\n\nThe table has a row per covariate: intercept, road_distance, edge_distance, slope, and any further covariate by the name of its raster in the covariates folder (its file name without .tif). Rasters of the folder without a row are left out.':
    'La máscara de bosque contiene 1 para el bosque y 0 para otras tierras; las celdas sin datos no son ni lo uno ni lo otro y quedan fuera de la zona de estudio. Solo las celdas de bosque reciben una probabilidad; una celda de bosque donde alguna covariable no tiene datos no recibe ninguna. La probabilidad es la de ser talada en un año, la misma cada año, de modo que una celda sobrevive T años con (1 − p)^T.\n\nLas distancias se dan en kilómetros, de centro de celda a centro de celda, exactas (euclidianas) en la cuadrícula de la máscara de bosque, que debe estar proyectada. La distancia a las carreteras es a la celda más cercana por la que pasa una carretera; la distancia al borde es a la celda más cercana de otras tierras (0 en la máscara), de modo que las celdas de bosque contiguas están a un lado de celda y el borde del propio mapa no es un borde. La pendiente se da en grados por el método de Horn a partir del MDE, en la cuadrícula de la máscara; un vecino que falta (en el borde del mapa o junto a un hueco) se extrapola a partir del opuesto, y una celda sin nada en que basarse a lo largo de un eje no tiene pendiente y, por tanto, tampoco probabilidad.\n\nLa tabla tiene una fila por covariable: intercept, road_distance, edge_distance, slope y cualquier otra covariable con el nombre de su ráster en la carpeta de covariables (el nombre del archivo sin .tif). Los rásteres de la carpeta sin fila se omiten.',
  'Forest mask': 'Máscara de bosque',
  'Map of the forest: 1 for forest, 0 for other land.':
    'Mapa del bosque: 1 para el bosque, 0 para otras tierras.',
  'Lines of the roads and tracks that open the forest up.':
    'Líneas de las carreteras y pistas que abren el bosque.',
  'Map of elevation on the grid of the forest mask.':
    'Mapa de elevación en la cuadrícula de la máscara de bosque.',
  'Coefficients table': 'Tabla de coeficientes',
  'The coefficients of the logistic model, one row per covariate.':
    'Los coeficientes del modelo logístico, una fila por covariable.',
  'intercept, road_distance, edge_distance, slope, or the name of a further covariate.':
    'intercept, road_distance, edge_distance, slope o el nombre de otra covariable.',
  'The covariate’s coefficient in the logistic model.':
    'El coeficiente de la covariable en el modelo logístico.',
  'Further covariates': 'Otras covariables',
  'Folder of further covariate rasters on the grid of the forest mask, each named as its row in the table.':
    'Carpeta de rásteres de otras covariables en la cuadrícula de la máscara de bosque, cada uno con el nombre de su fila en la tabla.',
  Horizon: 'Horizonte',
  'Years over which the expected loss of forest is summed.':
    'Años sobre los que se suma la pérdida esperada de bosque.',
  years: 'años',
  'Yearly probability of clearing per forest cell.':
    'Probabilidad anual de tala por celda de bosque.',
  'Distance to the nearest road (km).': 'Distancia a la carretera más cercana (km).',
  'Distance to the nearest cell of other land (km).':
    'Distancia a la celda más cercana de otras tierras (km).',
  'Slope (degrees).': 'Pendiente (grados).',
  'Forest area, the area expected to be cleared in a year and within the horizon (ha).':
    'Superficie de bosque y superficie que se espera talar en un año y dentro del horizonte (ha).',
  'The coefficients table has no row for {{covariate}}':
    'La tabla de coeficientes no tiene fila para {{covariate}}',
  'The coefficients table names the covariate {{covariate}}, but the covariates folder has no {{covariate}}.tif':
    'La tabla de coeficientes nombra la covariable {{covariate}}, pero la carpeta de covariables no tiene {{covariate}}.tif',
  '{{file}}: {{problem}}': '{{file}}: {{problem}}',
};
