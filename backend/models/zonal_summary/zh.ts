// The Chinese texts of zonal_summary, keyed by their English text.
export const zh: Record<string, string> = {
  'Zonal Summary': '分区统计',
  'Sums up the cells of any raster within each polygon of a layer (districts, watersheds, parcels): the mean, sum, minimum, maximum, count of cells and standard deviation, whichever are chosen.\n\nA cell belongs to a polygon when the polygon holds its centre, or, by the all-touched rule, when the polygon touches it at all. Polygons in another coordinate system than the raster are moved into the raster’s. The layer is written again with the statistics as new fields, and the same table as a CSV file.':
    '统计任意栅格在图层每个多边形（行政区、流域、地块）内的像元：平均值、总和、最小值、最大值、像元数和标准差，按所选项计算。\n\n多边形包含像元中心时，该像元属于此多边形；按“全部接触”规则，多边形与像元有任何接触即属于。坐标系与栅格不同的多边形会转换到栅格的坐标系。图层将重新写出，统计值作为新字段，同一表格另存为 CSV 文件。',
  'for the cells i of a zone with data, values v_i, n of them:\ncount = n, sum = Σ v_i, mean = sum / n, minimum = min v_i, maximum = max v_i\nstandard deviation = √(Σ (v_i − mean)² / n)':
    '对分区内有数据的像元 i，值为 v_i，共 n 个：\n像元数 = n，总和 = Σ v_i，平均值 = 总和 / n，最小值 = min v_i，最大值 = max v_i\n标准差 = √(Σ (v_i − 平均值)² / n)',
  'Cell centre: a cell counts for a polygon whose inside holds its centre (holes left out); a polygon smaller than a cell may hold no centre and then has a count of 0 and no other statistics. All touched: a cell counts when the polygon holds its centre or its boundary passes through the cell; a boundary along a cell’s edge touches only the cell on its inner side. Polygons may overlap: a cell counts for each polygon it belongs to.\n\nCells without data are left out of every statistic, count included. The standard deviation is that of the population (divided by n, not n − 1). The new fields are named by the prefix and the statistic (mean, sum, min, max, count, stdev); a zone without cells has a count of 0 and empty values for the rest. The outputs keep the layer’s coordinate system and its other fields; in the CSV the first column, feature, is the 1-based place of the polygon in the layer. The zones are written as GeoJSON, or as a GeoPackage whose one layer bears the file’s name.':
    '像元中心：多边形内部（不含洞）包含像元中心时，该像元计入此多边形；小于一个像元的多边形可能不包含任何中心，此时像元数为 0，且没有其他统计值。全部接触：多边形包含像元中心或其边界穿过该像元时计入；沿像元边缘的边界只接触其内侧的像元。多边形可以重叠：一个像元计入它所属的每个多边形。\n\n无数据的像元不计入任何统计（包括像元数）。标准差为总体标准差（除以 n，而非 n − 1）。新字段以前缀加统计名命名（mean、sum、min、max、count、stdev）；没有像元的分区像元数为 0，其余为空值。输出保留图层的坐标系和其他字段；CSV 的第一列 feature 是多边形在图层中的位置（从 1 开始）。分区写为 GeoJSON，或写为只有一个图层（以文件名命名）的 GeoPackage。',
  Raster: '栅格',
  'The raster whose first band is summed up.': '要统计其第一波段的栅格。',
  Zones: '分区',
  'Polygons within which the cells are summed up, in any coordinate system.':
    '在其中统计像元的多边形，可为任意坐标系。',
  Mean: '平均值',
  'Mean of the cells with data.': '有数据像元的平均值。',
  Sum: '总和',
  'Sum of the cells with data.': '有数据像元的总和。',
  Minimum: '最小值',
  'Smallest value of the cells with data.': '有数据像元的最小值。',
  Maximum: '最大值',
  'Largest value of the cells with data.': '有数据像元的最大值。',
  Count: '像元数',
  'Number of cells with data.': '有数据的像元数。',
  'Standard deviation': '标准差',
  'Population standard deviation of the cells with data.': '有数据像元的总体标准差。',
  'Cells of a polygon': '多边形的像元',
  'Which cells belong to a polygon.': '哪些像元属于一个多边形。',
  'Cell centre': '像元中心',
  'Cells whose centre the polygon holds.': '中心位于多边形内的像元。',
  'All touched': '全部接触',
  'Every cell the polygon touches.': '多边形接触到的每个像元。',
  'Field prefix': '字段前缀',
  'at most 6 letters, digits or "_"': '最多 6 个字母、数字或“_”',
  'Put before the name of each statistic in the new fields, e.g. "zs_" for zs_mean.':
    '新字段中加在每个统计名前的文字，例如 "zs_" 得到 zs_mean。',
  'The zones with the statistics as new fields.': '带有统计值新字段的分区。',
  'The fields of the zones and their statistics, one row per zone.':
    '分区的字段及其统计值，每个分区一行。',
  'The zones with the statistics as new fields (zonal_summary.gpkg as a GeoPackage).':
    '带有统计值新字段的分区（GeoPackage 时为 zonal_summary.gpkg）。',
  'Choose at least one statistic': '请至少选择一项统计',
  'The layer already has a field {{field}}: choose a field prefix that gives the statistics names of their own':
    '图层中已有字段 {{field}}：请选择一个字段前缀，使统计字段有各自的名称',
};
