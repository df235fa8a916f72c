// The Spanish texts of green_space_access, keyed by their English text.
export const es: Record<string, string> = {
  'Green Space Access': 'Acceso a espacios verdes',
  "Measures how much park area each person can reach. Each park's area is shared among the people who live within the search radius of it (its reach), weighted by how far they live from it; each cell then adds up the shares of all parks within reach. The result is the green space per person, in square metres, that the people of each cell have access to.\n\nOptionally, a layer of population groups (districts, for example) sums the population, the population with access and the mean access of each group.":
    'Mide cuánta superficie de parque puede alcanzar cada persona. La superficie de cada parque se reparte entre las personas que viven dentro de su radio de búsqueda (su alcance), ponderada según la distancia a la que viven; después cada celda suma las partes de todos los parques a su alcance. El resultado es el espacio verde por persona, en metros cuadrados, al que tienen acceso las personas de cada celda.\n\nOpcionalmente, una capa de grupos de población (distritos, por ejemplo) suma la población, la población con acceso y el acceso medio de cada grupo.',
  Population: 'Población',
  'Map of the number of people living in each cell.':
    'Mapa del número de personas que viven en cada celda.',
  Parks: 'Parques',
  'Polygons of the parks and other public green spaces.':
    'Polígonos de los parques y otros espacios verdes públicos.',
  'Search radius': 'Radio de búsqueda',
  'The greatest distance people travel to a park.':
    'La mayor distancia que las personas recorren hasta un parque.',
  'Distance decay': 'Atenuación con la distancia',
  'How the weight of a park falls with distance within the search radius.':
    'Cómo disminuye el peso de un parque con la distancia dentro del radio de búsqueda.',
  None: 'Ninguna',
  'Every park within the radius counts fully.': 'Cada parque dentro del radio cuenta por completo.',
  Linear: 'Lineal',
  'The weight falls linearly to 0 at the radius.':
    'El peso disminuye linealmente hasta 0 en el radio.',
  Gaussian: 'Gaussiana',
  'The weight falls along a Gaussian curve to 0 at the radius.':
    'El peso disminuye siguiendo una curva gaussiana hasta 0 en el radio.',
  'Population groups': 'Grupos de población',
  'Polygons of areas (such as districts) to summarise access for.':
    'Polígonos de zonas (como distritos) para las que se resume el acceso.',
  'Group field': 'Campo de grupo',
  'The field of the population groups layer that names each group.':
    'El campo de la capa de grupos de población que da nombre a cada grupo.',
  'Green space per person that the people of each cell reach (m²/person).':
    'Espacio verde por persona que alcanzan las personas de cada celda (m²/persona).',
  'The parks with their area (area_m2), reach (reach_pop) and area per person reached (ratio).':
    'Los parques con su superficie (area_m2), su alcance (reach_pop) y la superficie por persona alcanzada (ratio).',
  'Population, population with access and mean access, for all and per group.':
    'Población, población con acceso y acceso medio, en total y por grupo.',
  'The population groups layer has no field "{{field}}"':
    'La capa de grupos de población no tiene el campo "{{field}}"',
  'G(d) = 1 (binary), 1 − d/d0 (linear) or (e^(−½(d/d0)²) − e^(−½)) / (1 − e^(−½)) (gaussian), for d ≤ d0; 0 beyond\nreach_j = Σ_i P_i · G(d_ij); R_j = S_j / reach_j\nA_i = Σ_j R_j · G(d_ij)\nP_i: population of cell i; S_j: area of park j (m²); d_ij: distance from the centre of cell i to park j (0 inside it)':
    'G(d) = 1 (binaria), 1 − d/d0 (lineal) o (e^(−½(d/d0)²) − e^(−½)) / (1 − e^(−½)) (gaussiana), para d ≤ d0; 0 más allá\nreach_j = Σ_i P_i · G(d_ij); R_j = S_j / reach_j\nA_i = Σ_j R_j · G(d_ij)\nP_i: población de la celda i; S_j: superficie del parque j (m²); d_ij: distancia del centro de la celda i al parque j (0 dentro de él)',
};
