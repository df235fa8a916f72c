// The Chinese texts of stormflow_runoff, keyed by their English text.
export const zh: Record<string, string> = {
  'Stormflow Runoff': '暴雨径流',
  'Estimates the direct runoff of a single storm with the curve-number method of the USDA Soil Conservation Service (now NRCS). Each cell gets the curve number of its land-cover class on its hydrologic soil group; the curve number sets how much water the ground can retain, and rain beyond the initial abstraction runs off.\n\nThe initial abstraction is a fixed share of the retention: 0.2 in the original method, or 0.05 as later studies of measured storms found, in which case the retention of the tabled curve numbers is converted. Optionally a layer of building footprints receives the runoff volume over each building, as a measure of exposure.':
    '用美国农业部土壤保持局（现 NRCS）的径流曲线数法估算单场暴雨的直接径流。每个像元取其土地覆被类别在其水文土壤组上的曲线数；曲线数决定地面可滞留的水量，超过初损的降雨形成径流。\n\n初损是滞留量的固定比例：原方法为 0.2，后来对实测暴雨的研究得出 0.05，此时需换算表中曲线数对应的滞留量。还可以提供建筑物轮廓图层，计算每栋建筑上的径流体积，作为暴露程度的度量。',
  'Depths are in millimetres and volumes in cubic metres; the rasters lie on one grid in a projected coordinate system in metres. Soil groups are coded 1 = A, 2 = B, 3 = C, 4 = D.\n\nA cell that is nodata in the land cover or the soil groups is nodata in the outputs. A building covers the cells whose centres lie inside it; a building smaller than a cell takes the cell under its centre.':
    '深度单位为毫米，体积单位为立方米；各栅格位于同一网格，并采用以米为单位的投影坐标系。土壤组编码为 1 = A、2 = B、3 = C、4 = D。\n\n土地覆被或土壤组中为无数据的像元，在输出中为无数据。建筑物覆盖中心位于其内部的像元；小于一个像元的建筑物取其中心所在的像元。',
  'Map of land-cover codes. Every code must have a row in the curve number table.':
    '土地覆被代码图。每个代码都必须在曲线数表中有一行。',
  'Soil hydrologic group': '水文土壤组',
  'Map of hydrologic soil groups: 1 (A, sand, high infiltration), 2 (B), 3 (C), 4 (D, clay, low infiltration).':
    '水文土壤组图：1（A，砂土，入渗强）、2（B）、3（C）、4（D，黏土，入渗弱）。',
  'Curve number table': '曲线数表',
  'Curve numbers per land-cover class and soil group, for average antecedent moisture and an initial abstraction ratio of 0.2.':
    '各土地覆被类别和土壤组的曲线数，适用于中等前期湿度和 0.2 的初损率。',
  'Curve number of the class on soil group A (1 to 100).':
    '该类别在土壤组 A 上的曲线数（1 至 100）。',
  'Curve number of the class on soil group B (1 to 100).':
    '该类别在土壤组 B 上的曲线数（1 至 100）。',
  'Curve number of the class on soil group C (1 to 100).':
    '该类别在土壤组 C 上的曲线数（1 至 100）。',
  'Curve number of the class on soil group D (1 to 100).':
    '该类别在土壤组 D 上的曲线数（1 至 100）。',
  'Storm depth': '暴雨雨量',
  'Rain that falls in the storm.': '该场暴雨的降雨量。',
  'Initial abstraction ratio': '初损率',
  'Share of the retention that is abstracted before runoff begins.':
    '径流开始前被截留的滞留量比例。',
  'The ratio of the original method.': '原方法的比率。',
  'The ratio found in measured storms; curve numbers are converted.':
    '由实测暴雨得出的比率；曲线数将被换算。',
  'Building footprints': '建筑物轮廓',
  'Polygons of buildings, to measure the runoff over each.':
    '建筑物多边形，用于计算每栋建筑上的径流。',
  'Direct runoff depth per cell (mm).': '每个像元的直接径流深（毫米）。',
  'Direct runoff volume per cell (m³).': '每个像元的直接径流体积（立方米）。',
  'Storm depth, total runoff volume (m³) and mean depth (mm).':
    '暴雨雨量、径流总体积（立方米）和平均径流深（毫米）。',
  'The buildings with their mean runoff depth (rnf_mm, mm) and the runoff volume over their area (rnf_vol, m³).':
    '各建筑物及其平均径流深（rnf_mm，毫米）和其面积上的径流体积（rnf_vol，立方米）。',
  'S = 25400 / CN − 254  (mm)\nλ = 0.05: S = 25.4 × 1.33 × (S₀.₂ / 25.4)^1.15\nIa = λ × S\nQ = (P − Ia)² / (P − Ia + S) for P > Ia, else 0  (mm)\nvolume (m³) = Q / 1000 × cell area (m²)\nbuilding runoff (m³) = mean Q over the building / 1000 × building area (m²)':
    'S = 25400 / CN − 254（毫米）\nλ = 0.05：S = 25.4 × 1.33 × (S₀.₂ / 25.4)^1.15\nIa = λ × S\nP > Ia 时 Q = (P − Ia)² / (P − Ia + S)，否则为 0（毫米）\n体积（立方米）= Q / 1000 × 像元面积（平方米）\n建筑物径流（立方米）= 建筑物上的平均 Q / 1000 × 建筑物面积（平方米）',
};
