// The Chinese texts of water_yield, keyed by their English text.
export const zh: Record<string, string> = {
  Precipitation: '降水量',
  'Water Yield': '产水量',
  'Estimates how much water each cell yields in an average year: the precipitation that is not lost to actual evapotranspiration. Actual evapotranspiration follows the Budyko curve in the form of Zhang and Fu, whose shape parameter grows with the water the soil can hold for plants. Land covers without vegetation (water, built-up land) evaporate the smaller of their potential evapotranspiration and the precipitation.\n\nOptionally the yield is summed per watershed, as a volume and as a depth, and a table of the water each land-cover class consumes gives the consumption and the realized supply: yield minus consumption.':
    '估算每个像元在平均年份的产水量：未因实际蒸散发而损失的降水。实际蒸散发遵循 Zhang 和傅抱璞形式的 Budyko 曲线，其形状参数随土壤可为植物保持的水量而增大。无植被的土地覆被（水体、建设用地）的蒸发量取潜在蒸散发与降水量中的较小者。\n\n还可以按流域汇总产水量（体积和深度），并根据各土地覆被类别的耗水表计算耗水量和实际供水量：产水量减去耗水量。',
  'Depths are in millimetres per year and volumes in cubic metres per year. The rasters must lie on one grid in a projected coordinate system in metres, so that cell areas are known.\n\nA cell that is nodata in any input raster is nodata in every output. A cell with no precipitation yields nothing and evaporates nothing. A watershed counts the cells whose centres lie inside it; nested watersheds each count their cells.':
    '深度单位为毫米/年，体积单位为立方米/年。各栅格必须位于同一网格，并采用以米为单位的投影坐标系，以便得知像元面积。\n\n任一输入栅格中为无数据的像元，在所有输出中均为无数据。无降水的像元既不产水也不蒸发。流域统计中心位于其内部的像元；嵌套流域各自统计其像元。',
  'Evapotranspiration parameters per land-cover class.': '各土地覆被类别的蒸散发参数。',
  'Crop coefficient: potential evapotranspiration as a multiple of the reference.':
    '作物系数：潜在蒸散发与参考蒸散发之比。',
  'Depth at which most of the roots of the class end.': '该类别大部分根系所达的深度。',
  '1 for vegetated land (Budyko curve), 0 for land without vegetation.':
    '有植被的土地为 1（Budyko 曲线），无植被的土地为 0。',
  'Mean annual precipitation.': '多年平均年降水量。',
  'Reference evapotranspiration': '参考蒸散发',
  'Mean annual reference evapotranspiration (of a grass reference surface).':
    '多年平均年参考蒸散发（草地参考面）。',
  'Root restricting layer depth': '根系限制层深度',
  'Depth of the soil at which roots can go no deeper (rock, hardpan).':
    '根系无法继续向下生长的土壤深度（岩石、硬盘层）。',
  'Plant available water content': '植物可利用水含量',
  'Fraction of the soil volume that holds water plants can take up: field capacity minus wilting point, between 0 and 1.':
    '土壤体积中可保持植物可吸收水分的比例：田间持水量减去凋萎点，介于 0 和 1 之间。',
  'Z parameter': 'Z 参数',
  'Seasonality constant of the Budyko curve: about 1 where rain falls in winter or evenly, up to 30 where it falls in intense summer storms.':
    'Budyko 曲线的季节性常数：降雨集中在冬季或分布均匀处约为 1，降雨集中于夏季强暴雨处可达 30。',
  'Polygons of watersheds to sum the yield over.': '用于汇总产水量的流域多边形。',
  'Water demand table': '需水表',
  'Water consumed by each land-cover class, for the consumption and realized supply.':
    '各土地覆被类别的耗水量，用于计算耗水量和实际供水量。',
  'Water consumed per hectare of the class in a year (irrigation, towns, industry).':
    '该类别每公顷每年的耗水量（灌溉、城镇、工业）。',
  'Water yield per cell (mm/yr).': '每个像元的产水量（毫米/年）。',
  'Actual evapotranspiration per cell (mm/yr).': '每个像元的实际蒸散发（毫米/年）。',
  'Water consumed in each cell (m³/yr); only with a demand table.':
    '每个像元的耗水量（立方米/年）；仅在提供需水表时输出。',
  'Yield volume minus consumption in each cell (m³/yr); only with a demand table.':
    '每个像元的产水体积减去耗水量（立方米/年）；仅在提供需水表时输出。',
  'The watersheds with their yield volume (wyield_vol, m³/yr) and mean depth (wyield_mm, mm/yr), and with a demand table their consumption (consum_vol, m³/yr) and realized supply (rsupply_vol, m³/yr).':
    '各流域及其产水体积（wyield_vol，立方米/年）和平均深度（wyield_mm，毫米/年）；提供需水表时还包括耗水量（consum_vol，立方米/年）和实际供水量（rsupply_vol，立方米/年）。',
  'PET = Kc × ET0\nAWC = min(root-restricting depth, root depth) × PAWC\nω = Z × AWC / P + 1.25\nAET / P = 1 + PET / P − (1 + (PET / P)^ω)^(1/ω)  (vegetated land)\nAET = min(PET, P)  (land without vegetation)\nY = P − AET\nvolume (m³) = Σ Y (mm) / 1000 × cell area (m²); consumption (m³) = demand (m³/ha) × cell area (ha)\nrealized supply = yield volume − consumption':
    'PET = Kc × ET0\nAWC = min(根系限制层深度, 根系深度) × PAWC\nω = Z × AWC / P + 1.25\nAET / P = 1 + PET / P − (1 + (PET / P)^ω)^(1/ω)（有植被的土地）\nAET = min(PET, P)（无植被的土地）\nY = P − AET\n体积（立方米）= Σ Y（毫米）/ 1000 × 像元面积（平方米）；耗水量（立方米）= 需水量（立方米/公顷）× 像元面积（公顷）\n实际供水量 = 产水体积 − 耗水量',
};
