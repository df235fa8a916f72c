// The Spanish texts of tree_air_filtering, keyed by their English text.
export const es: Record<string, string> = {
  'Tree Air Filtering': 'Filtrado del aire por los árboles',
  'Estimates the fine particulate matter (PM2.5) that tree canopy removes from the air in a year. Particles settle on leaves at the deposition velocity; the flux onto a square metre of canopy is that velocity times the concentration in the air over the hours of the year, and a share of what settles is put back into the air by wind and washed off without being kept. Each cell removes the flux over its canopy share.\n\nOptionally a population map weights the removal by the people who live within a radius of each cell, so that trees near many people count for more.':
    'Estima las partículas finas (PM2,5) que la copa de los árboles retira del aire en un año. Las partículas se depositan en las hojas a la velocidad de deposición; el flujo sobre un metro cuadrado de copa es esa velocidad por la concentración en el aire durante las horas del año, y una parte de lo depositado vuelve al aire con el viento o se lava sin quedar retenida. Cada celda retira el flujo sobre su proporción de copa.\n\nOpcionalmente, un mapa de población pondera la retirada por las personas que viven dentro de un radio de cada celda, de modo que los árboles cercanos a mucha gente cuentan más.',
  'F (g/m² per year) = V_d (m/s) × C (µg/m³) × T (s) × 10⁻⁶ × (1 − r)\nremoval (g per year) = F × canopy share × cell area (m²)\npeople-weighted removal = removal × Σ population of the cells within the radius\nV_d deposition velocity (given in cm/s), C PM2.5 concentration, T = hours × 3600, r resuspension share':
    'F (g/m² al año) = V_d (m/s) × C (µg/m³) × T (s) × 10⁻⁶ × (1 − r)\nretirada (g al año) = F × proporción de copa × área de la celda (m²)\nretirada ponderada por población = retirada × Σ población de las celdas dentro del radio\nV_d velocidad de deposición (dada en cm/s), C concentración de PM2,5, T = horas × 3600, r proporción de resuspensión',
  'The canopy map holds the share of each cell under tree canopy, from 0 to 1; its grid (which must be projected, in metres or another linear unit) gives the cell area. One deposition velocity, concentration and resuspension share stand for the whole map and all of the hours given (8760 for a year round; fewer for the months in leaf). Removal is in grams per year; a cell without canopy data has none.\n\nWith population: the people near a cell are those of every cell whose centre lies within the radius of its centre, its own included; population cells without data, and cells beyond the map, count for nothing. The radius may span at most 250 cells. The people-weighted removal is in gram-persons per year; divided by the total removal it gives the people near the average gram removed.':
    'El mapa de copa contiene la proporción de cada celda bajo copa arbórea, de 0 a 1; su cuadrícula (que debe estar proyectada, en metros u otra unidad lineal) da el área de la celda. Una velocidad de deposición, una concentración y una proporción de resuspensión valen para todo el mapa y todas las horas dadas (8760 para un año entero; menos para los meses con hoja). La retirada se da en gramos al año; una celda sin datos de copa no tiene ninguna.\n\nCon población: las personas cercanas a una celda son las de cada celda cuyo centro está dentro del radio de su centro, incluida ella misma; las celdas de población sin datos y las que quedan fuera del mapa no cuentan. El radio puede abarcar como mucho 250 celdas. La retirada ponderada por población se da en gramos-persona al año; dividida por la retirada total da las personas cercanas al gramo retirado medio.',
  'Canopy cover': 'Cobertura de copa',
  'Map of the share of each cell under tree canopy, from 0 to 1.':
    'Mapa de la proporción de cada celda bajo copa arbórea, de 0 a 1.',
  'Deposition velocity': 'Velocidad de deposición',
  'Speed at which PM2.5 particles settle on leaves; about 0.06 cm/s in summer-leaf conditions.':
    'Velocidad a la que las partículas PM2,5 se depositan en las hojas; unos 0,06 cm/s con hoja de verano.',
  'cm/s': 'cm/s',
  'PM2.5 concentration': 'Concentración de PM2,5',
  'Mean concentration of fine particles in the air over the hours given.':
    'Concentración media de partículas finas en el aire durante las horas dadas.',
  'µg/m³': 'µg/m³',
  Hours: 'Horas',
  'Hours of the year over which the trees take particles in: 8760 for a full year.':
    'Horas del año durante las que los árboles captan partículas: 8760 para un año entero.',
  'h/yr': 'h/año',
  'Resuspension share': 'Proporción de resuspensión',
  'Share of the deposited particles that the wind puts back into the air or rain washes off, from 0 to 1.':
    'Proporción de las partículas depositadas que el viento devuelve al aire o la lluvia lava, de 0 a 1.',
  'Map of people per cell on the grid of the canopy map, to weight removal by people.':
    'Mapa de personas por celda en la cuadrícula del mapa de copa, para ponderar la retirada por población.',
  'Distance within which the people of a cell count for its removal.':
    'Distancia dentro de la cual las personas cuentan para la retirada de una celda.',
  'PM2.5 removed by the canopy of each cell (g/yr).':
    'PM2,5 retiradas por la copa de cada celda (g/año).',
  'Removal times the people within the radius of each cell (g·people/yr).':
    'Retirada por las personas dentro del radio de cada celda (g·personas/año).',
  'Total removal, canopy area and, with population, the people-weighted total.':
    'Retirada total, superficie de copa y, con población, el total ponderado por población.',
  'The radius spans {{cells}} cells of the population map; at most {{most}} are taken: use coarser cells or a shorter radius':
    'El radio abarca {{cells}} celdas del mapa de población; se admiten como mucho {{most}}: use celdas más gruesas o un radio más corto',
};
