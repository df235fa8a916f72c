// The Spanish texts of vegetation_change, keyed by their English text.
export const es: Record<string, string> = {
  'Vegetation Change': 'Cambio de la vegetación',
  'Maps the normalized difference vegetation index (NDVI) of two dates from the red and near-infrared reflectance of each, and the change between them: the second NDVI less the first.\n\nThe change is put in three classes, loss, stable and gain, by two thresholds, and the table gives the cells and the area of each class.':
    'Cartografía el índice de vegetación de diferencia normalizada (NDVI) de dos fechas a partir de la reflectancia roja e infrarroja cercana de cada una, y el cambio entre ellas: el segundo NDVI menos el primero.\n\nEl cambio se clasifica en tres clases, pérdida, estable y ganancia, mediante dos umbrales, y la tabla da las celdas y la superficie de cada clase.',
  'NDVI = (NIR − Red) / (NIR + Red)\nchange = NDVI₂ − NDVI₁\nclass = loss where change ≤ loss threshold, gain where change ≥ gain threshold, stable otherwise':
    'NDVI = (NIR − Rojo) / (NIR + Rojo)\ncambio = NDVI₂ − NDVI₁\nclase = pérdida donde cambio ≤ umbral de pérdida, ganancia donde cambio ≥ umbral de ganancia, estable en otro caso',
  'Reflectance is the stored value times the scale factor: 1 for bands stored as reflectance from 0 to 1, 0.0001 for integers scaled by 10 000. The factor cancels in the ratio; it says which stored values are valid reflectance, and a band with a value below 0 or above 1 after scaling is refused (another band, or the wrong factor).\n\nA cell is nodata in an NDVI map when either band is nodata there, or when both are 0 (the ratio has no value); it is nodata in the change and class maps when it is nodata in either NDVI map. NDVI and change are unitless, from −1 to 1 and from −2 to 2. Class codes: 1 loss, 2 stable, 3 gain, 0 nodata. Areas are in hectares, from the cell size of the first date’s red band, whose grid every band must share.':
    'La reflectancia es el valor almacenado por el factor de escala: 1 para bandas almacenadas como reflectancia de 0 a 1, 0,0001 para enteros escalados por 10 000. El factor se anula en el cociente; indica qué valores almacenados son reflectancia válida, y se rechaza una banda con un valor inferior a 0 o superior a 1 tras aplicar la escala (otra banda, o un factor equivocado).\n\nUna celda no tiene datos en un mapa de NDVI cuando alguna de las bandas no tiene datos en ella, o cuando ambas valen 0 (el cociente no tiene valor); no tiene datos en los mapas de cambio y de clases cuando no los tiene en alguno de los mapas de NDVI. El NDVI y el cambio no tienen unidades, de −1 a 1 y de −2 a 2. Códigos de clase: 1 pérdida, 2 estable, 3 ganancia, 0 sin datos. Las superficies se dan en hectáreas, a partir del tamaño de celda de la banda roja de la primera fecha, cuya cuadrícula deben compartir todas las bandas.',
  'Red, first date': 'Rojo, primera fecha',
  'Reflectance in the red band at the first date, as stored (see the scale factor).':
    'Reflectancia en la banda roja en la primera fecha, tal como está almacenada (véase el factor de escala).',
  'Near-infrared, first date': 'Infrarrojo cercano, primera fecha',
  'Reflectance in the near-infrared band at the first date, as stored (see the scale factor).':
    'Reflectancia en la banda del infrarrojo cercano en la primera fecha, tal como está almacenada (véase el factor de escala).',
  'Red, second date': 'Rojo, segunda fecha',
  'Reflectance in the red band at the second date, as stored (see the scale factor).':
    'Reflectancia en la banda roja en la segunda fecha, tal como está almacenada (véase el factor de escala).',
  'Near-infrared, second date': 'Infrarrojo cercano, segunda fecha',
  'Reflectance in the near-infrared band at the second date, as stored (see the scale factor).':
    'Reflectancia en la banda del infrarrojo cercano en la segunda fecha, tal como está almacenada (véase el factor de escala).',
  'Reflectance scale factor': 'Factor de escala de la reflectancia',
  'What a stored value is multiplied by to give reflectance from 0 to 1: 1 when the bands hold reflectance, 0.0001 for integers scaled by 10 000.':
    'Por lo que se multiplica un valor almacenado para dar la reflectancia de 0 a 1: 1 cuando las bandas contienen reflectancia, 0,0001 para enteros escalados por 10 000.',
  'Loss threshold': 'Umbral de pérdida',
  'A change in NDVI at or below this (negative) value counts as loss.':
    'Un cambio de NDVI igual o inferior a este valor (negativo) cuenta como pérdida.',
  'Gain threshold': 'Umbral de ganancia',
  'A change in NDVI at or above this (positive) value counts as gain.':
    'Un cambio de NDVI igual o superior a este valor (positivo) cuenta como ganancia.',
  'NDVI at the first date.': 'NDVI en la primera fecha.',
  'NDVI at the second date.': 'NDVI en la segunda fecha.',
  'NDVI at the second date less that at the first.':
    'NDVI en la segunda fecha menos el de la primera.',
  'Change class per cell: 1 loss, 2 stable, 3 gain.':
    'Clase de cambio por celda: 1 pérdida, 2 estable, 3 ganancia.',
  'Per change class: its code, name, cells, area (ha) and share of the cells with data.':
    'Por clase de cambio: su código, nombre, celdas, superficie (ha) y proporción de las celdas con datos.',
};
