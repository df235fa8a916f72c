// The Chinese texts of green_space_access, keyed by their English text.
export const zh: Record<string, string> = {
  'Green Space Access': '绿地可达性',
  "Measures how much park area each person can reach. Each park's area is shared among the people who live within the search radius of it (its reach), weighted by how far they live from it; each cell then adds up the shares of all parks within reach. The result is the green space per person, in square metres, that the people of each cell have access to.\n\nOptionally, a layer of population groups (districts, for example) sums the population, the population with access and the mean access of each group.":
    '衡量每个人可以到达的公园面积。每个公园的面积按居住距离加权，分配给居住在其搜索半径内（其可达范围）的人；然后每个像元累加其可达范围内所有公园的份额。结果是每个像元的居民可获得的人均绿地面积（平方米）。\n\n还可以使用人口分组图层（例如行政区）汇总每个分组的人口、可达人口和平均可达性。',
  Population: '人口',
  'Map of the number of people living in each cell.': '每个像元居住人数的地图。',
  Parks: '公园',
  'Polygons of the parks and other public green spaces.': '公园及其他公共绿地的多边形。',
  'Search radius': '搜索半径',
  'The greatest distance people travel to a park.': '人们前往公园的最大距离。',
  'Distance decay': '距离衰减',
  'How the weight of a park falls with distance within the search radius.':
    '在搜索半径内公园权重随距离下降的方式。',
  None: '无',
  'Every park within the radius counts fully.': '半径内的每个公园都完全计入。',
  Linear: '线性',
  'The weight falls linearly to 0 at the radius.': '权重线性下降，在半径处降为 0。',
  Gaussian: '高斯',
  'The weight falls along a Gaussian curve to 0 at the radius.':
    '权重沿高斯曲线下降，在半径处降为 0。',
  'Population groups': '人口分组',
  'Polygons of areas (such as districts) to summarise access for.':
    '用于汇总可达性的区域（如行政区）多边形。',
  'Group field': '分组字段',
  'The field of the population groups layer that names each group.':
    '人口分组图层中为每个分组命名的字段。',
  'Green space per person that the people of each cell reach (m²/person).':
    '每个像元的居民可达到的人均绿地面积（m²/人）。',
  'The parks with their area (area_m2), reach (reach_pop) and area per person reached (ratio).':
    '公园及其面积（area_m2）、可达人口（reach_pop）和人均可达面积（ratio）。',
  'Population, population with access and mean access, for all and per group.':
    '总体及各分组的人口、可达人口和平均可达性。',
  'The population groups layer has no field "{{field}}"': '人口分组图层没有字段“{{field}}”',
  'G(d) = 1 (binary), 1 − d/d0 (linear) or (e^(−½(d/d0)²) − e^(−½)) / (1 − e^(−½)) (gaussian), for d ≤ d0; 0 beyond\nreach_j = Σ_i P_i · G(d_ij); R_j = S_j / reach_j\nA_i = Σ_j R_j · G(d_ij)\nP_i: population of cell i; S_j: area of park j (m²); d_ij: distance from the centre of cell i to park j (0 inside it)':
    'G(d) = 1（二值）、1 − d/d0（线性）或 (e^(−½(d/d0)²) − e^(−½)) / (1 − e^(−½))（高斯），d ≤ d0 时；超出则为 0\nreach_j = Σ_i P_i · G(d_ij)；R_j = S_j / reach_j\nA_i = Σ_j R_j · G(d_ij)\nP_i：像元 i 的人口；S_j：公园 j 的面积（平方米）；d_ij：像元 i 中心到公园 j 的距离（在公园内为 0）',
};
