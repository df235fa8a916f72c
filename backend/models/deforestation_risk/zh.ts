// The Chinese texts of deforestation_risk, keyed by their English text.
export const zh: Record<string, string> = {
  'Deforestation Risk': '毁林风险',
  'Maps the yearly probability that each forest cell is cleared, by a logistic regression over the cell’s distance to the nearest road, its distance to the forest edge and its slope, and optionally further covariates (distance to towns, protected status, soil), each with the coefficient a table gives it.\n\nThe expected area of forest lost within a horizon of years sums each cell’s chance of being cleared in that time. The distances and the slope are written too.':
    '通过逻辑回归绘制每个森林像元每年被砍伐的概率，自变量为像元到最近道路的距离、到森林边缘的距离及其坡度，可选地加入其他协变量（到城镇的距离、保护状态、土壤），每个协变量的系数由表格给出。\n\n在若干年期限内预计损失的森林面积为各像元在该期间被砍伐概率之和。同时输出距离和坡度。',
  'p = 1 / (1 + e^−(β₀ + β_road · d_road + β_edge · d_edge + β_slope · slope + Σ βᵢ · xᵢ))\nexpected loss within T years = Σ over forest cells (1 − (1 − p)^T) × cell area\nd_road, d_edge in km; slope in degrees (Horn); xᵢ as stored in the covariate rasters':
    'p = 1 / (1 + e^−(β₀ + β_road · d_road + β_edge · d_edge + β_slope · 坡度 + Σ βᵢ · xᵢ))\nT 年内预计损失 = Σ 森林像元 (1 − (1 − p)^T) × 像元面积\nd_road、d_edge 单位为千米；坡度单位为度（Horn 法）；xᵢ 取协变量栅格中的存储值',
  'The forest mask holds 1 for forest and 0 for other land; cells without data are neither, and lie outside the study area. Only forest cells get a probability; a forest cell where any covariate has no data gets none. The probability is that of clearing within one year, the same every year, so that a cell survives T years with (1 − p)^T.\n\nDistances are in kilometres, from cell centre to cell centre, exact (Euclidean) on the grid of the forest mask, which must be projected. The distance to roads is to the nearest cell a road passes through; the distance to the edge is to the nearest cell of other land (0 in the mask), so the forest cells next to it are one cell side away and the map’s own border is no edge. Slope is in degrees by Horn’s method from the DEM, on the grid of the mask; a missing neighbour (at the map’s border or beside a hole) is extrapolated from the one opposite it, and a cell left with nothing to go by along an axis has no slope, and so no probability.\n\nThe table has a row per covariate: intercept, road_distance, edge_distance, slope, and any further covariate by the name of its raster in the covariates folder (its file name without .tif). Rasters of the folder without a row are left out.':
    '森林掩膜中森林为 1，其他土地为 0；无数据的像元两者都不是，位于研究区之外。只有森林像元有概率；任一协变量无数据的森林像元没有概率。概率为一年内被砍伐的概率，每年相同，因此一个像元存续 T 年的概率为 (1 − p)^T。\n\n距离单位为千米，从像元中心到像元中心，在森林掩膜（必须为投影坐标系）的网格上精确计算（欧氏距离）。到道路的距离是到道路穿过的最近像元的距离；到边缘的距离是到最近的其他土地像元（掩膜中为 0）的距离，因此与其相邻的森林像元距离为一个像元边长，地图自身的边界不算边缘。坡度由 DEM 按 Horn 法计算，单位为度，位于掩膜的网格上；缺失的相邻像元（在地图边界或空洞旁）由其对侧像元外推，沿某一轴没有任何依据的像元没有坡度，因而也没有概率。\n\n表格每个协变量一行：intercept、road_distance、edge_distance、slope，以及以协变量文件夹中栅格名称（不带 .tif 的文件名）命名的其他协变量。文件夹中没有对应行的栅格不计入。',
  'Forest mask': '森林掩膜',
  'Map of the forest: 1 for forest, 0 for other land.': '森林图：森林为 1，其他土地为 0。',
  'Lines of the roads and tracks that open the forest up.': '使森林得以进入的道路和便道的线。',
  'Map of elevation on the grid of the forest mask.': '与森林掩膜同一网格的高程图。',
  'Coefficients table': '系数表',
  'The coefficients of the logistic model, one row per covariate.':
    '逻辑回归模型的系数，每个协变量一行。',
  'intercept, road_distance, edge_distance, slope, or the name of a further covariate.':
    'intercept、road_distance、edge_distance、slope，或其他协变量的名称。',
  'The covariate’s coefficient in the logistic model.': '该协变量在逻辑回归模型中的系数。',
  'Further covariates': '其他协变量',
  'Folder of further covariate rasters on the grid of the forest mask, each named as its row in the table.':
    '与森林掩膜同一网格的其他协变量栅格文件夹，每个栅格以其在表中的行名命名。',
  Horizon: '期限',
  'Years over which the expected loss of forest is summed.': '汇总预计森林损失的年数。',
  years: '年',
  'Yearly probability of clearing per forest cell.': '每个森林像元每年被砍伐的概率。',
  'Distance to the nearest road (km).': '到最近道路的距离（千米）。',
  'Distance to the nearest cell of other land (km).': '到最近的其他土地像元的距离（千米）。',
  'Slope (degrees).': '坡度（度）。',
  'Forest area, the area expected to be cleared in a year and within the horizon (ha).':
    '森林面积，以及预计一年内和期限内被砍伐的面积（公顷）。',
  'The coefficients table has no row for {{covariate}}': '系数表中没有 {{covariate}} 的行',
  'The coefficients table names the covariate {{covariate}}, but the covariates folder has no {{covariate}}.tif':
    '系数表中列出了协变量 {{covariate}}，但协变量文件夹中没有 {{covariate}}.tif',
  '{{file}}: {{problem}}': '{{file}}：{{problem}}',
};
