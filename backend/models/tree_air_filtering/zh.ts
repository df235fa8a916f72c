// The Chinese texts of tree_air_filtering, keyed by their English text.
export const zh: Record<string, string> = {
  'Tree Air Filtering': '树木空气过滤',
  'Estimates the fine particulate matter (PM2.5) that tree canopy removes from the air in a year. Particles settle on leaves at the deposition velocity; the flux onto a square metre of canopy is that velocity times the concentration in the air over the hours of the year, and a share of what settles is put back into the air by wind and washed off without being kept. Each cell removes the flux over its canopy share.\n\nOptionally a population map weights the removal by the people who live within a radius of each cell, so that trees near many people count for more.':
    '估算树冠一年内从空气中去除的细颗粒物（PM2.5）。颗粒以沉降速度落在叶片上；每平方米树冠上的通量为该速度乘以全年各小时的空气浓度，沉降物中有一部分被风重新带回空气或被雨水冲走而未被保留。每个像元按其树冠比例去除该通量。\n\n可选地，人口图按每个像元一定半径内居住的人口对去除量加权，使靠近人口密集处的树木更受重视。',
  'F (g/m² per year) = V_d (m/s) × C (µg/m³) × T (s) × 10⁻⁶ × (1 − r)\nremoval (g per year) = F × canopy share × cell area (m²)\npeople-weighted removal = removal × Σ population of the cells within the radius\nV_d deposition velocity (given in cm/s), C PM2.5 concentration, T = hours × 3600, r resuspension share':
    'F（克/平方米·年）= V_d（米/秒）× C（微克/立方米）× T（秒）× 10⁻⁶ ×（1 − r）\n去除量（克/年）= F × 树冠比例 × 像元面积（平方米）\n人口加权去除量 = 去除量 × 半径内各像元人口之和\nV_d 为沉降速度（以厘米/秒给出），C 为 PM2.5 浓度，T = 小时数 × 3600，r 为再悬浮比例',
  'The canopy map holds the share of each cell under tree canopy, from 0 to 1; its grid (which must be projected, in metres or another linear unit) gives the cell area. One deposition velocity, concentration and resuspension share stand for the whole map and all of the hours given (8760 for a year round; fewer for the months in leaf). Removal is in grams per year; a cell without canopy data has none.\n\nWith population: the people near a cell are those of every cell whose centre lies within the radius of its centre, its own included; population cells without data, and cells beyond the map, count for nothing. The radius may span at most 250 cells. The people-weighted removal is in gram-persons per year; divided by the total removal it gives the people near the average gram removed.':
    '树冠图给出每个像元被树冠覆盖的比例，取值 0 到 1；其网格（必须为投影坐标系，单位为米或其他线性单位）决定像元面积。一个沉降速度、浓度和再悬浮比例适用于整幅图和给定的全部小时数（全年为 8760；只计有叶月份时更少）。去除量单位为克/年；无树冠数据的像元没有去除量。\n\n使用人口时：一个像元附近的人口是中心位于其中心半径内的所有像元（包括其自身）的人口；无数据的人口像元和图外的像元不计。半径最多可跨 250 个像元。人口加权去除量单位为克·人/年；除以总去除量即得平均每克去除量附近的人口。',
  'Canopy cover': '树冠覆盖度',
  'Map of the share of each cell under tree canopy, from 0 to 1.':
    '每个像元被树冠覆盖的比例图，取值 0 到 1。',
  'Deposition velocity': '沉降速度',
  'Speed at which PM2.5 particles settle on leaves; about 0.06 cm/s in summer-leaf conditions.':
    'PM2.5 颗粒沉降到叶片上的速度；夏季有叶时约为 0.06 厘米/秒。',
  'cm/s': '厘米/秒',
  'PM2.5 concentration': 'PM2.5 浓度',
  'Mean concentration of fine particles in the air over the hours given.':
    '给定小时数内空气中细颗粒物的平均浓度。',
  'µg/m³': '微克/立方米',
  Hours: '小时数',
  'Hours of the year over which the trees take particles in: 8760 for a full year.':
    '一年中树木吸收颗粒的小时数：全年为 8760。',
  'h/yr': '小时/年',
  'Resuspension share': '再悬浮比例',
  'Share of the deposited particles that the wind puts back into the air or rain washes off, from 0 to 1.':
    '沉降颗粒中被风重新带回空气或被雨水冲走的比例，取值 0 到 1。',
  'Map of people per cell on the grid of the canopy map, to weight removal by people.':
    '与树冠图同一网格的每像元人口图，用于按人口加权去除量。',
  'Distance within which the people of a cell count for its removal.':
    '在该距离内的人口计入一个像元的去除量。',
  'PM2.5 removed by the canopy of each cell (g/yr).': '每个像元树冠去除的 PM2.5（克/年）。',
  'Removal times the people within the radius of each cell (g·people/yr).':
    '去除量乘以每个像元半径内的人口（克·人/年）。',
  'Total removal, canopy area and, with population, the people-weighted total.':
    '总去除量、树冠面积，以及使用人口时的人口加权总量。',
  'The radius spans {{cells}} cells of the population map; at most {{most}} are taken: use coarser cells or a shorter radius':
    '半径跨越人口图的 {{cells}} 个像元；最多接受 {{most}} 个：请使用更粗的像元或更短的半径',
};
