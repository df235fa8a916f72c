// The Chinese texts of flood_inundation, keyed by their English text.
export const zh: Record<string, string> = {
  'Flood Inundation': '洪水淹没',
  'Maps the extent and depth of a flood from the height above the nearest drainage (HAND) that Flood Inundation Preprocessor writes. Water that stands at a given stage above the drainage covers every cell lower than that stage above the stream it drains to; the depth is the difference. This is a static flood: it shows where water of that stage would reach along the network, not how it flows there.\n\nOptionally a layer of building footprints receives, for each building, the share of its area under water and the mean depth of the water where it stands.':
    '根据洪水淹没预处理写出的距最近排水线高度（HAND）绘制洪水的范围和水深。水位高出排水线给定值时，水会淹没所有比其所汇入河道高出不足该水位的像元；水深即两者之差。这是静态洪水：它表示该水位的水沿网络能到达哪里，而不是水如何流到那里。\n\n可选地，对建筑轮廓图层中的每栋建筑给出其被淹面积的比例以及被淹处的平均水深。',
  'depth(c) = stage − HAND(c) where HAND(c) < stage, else 0  (m)\nflooded(c) = 1 where depth(c) > 0\nbuilding share = flooded cells / cells of the building; building depth = mean depth over its flooded cells\nflood volume = Σ depth × cell area  (m³)':
    '水深(c) = 水位 − HAND(c)，当 HAND(c) < 水位，否则为 0（m）\n被淹(c) = 1，当 水深(c) > 0\n建筑被淹比例 = 被淹像元数 / 建筑像元数；建筑水深 = 其被淹像元的平均水深\n洪水体积 = Σ 水深 × 像元面积（m³）',
  'Stage, HAND and depths are in metres; areas in square metres and volumes in cubic metres, so the HAND map must be in a projected coordinate system. The stream cells themselves (HAND 0) are flooded by any stage above 0.\n\nA cell without HAND (nodata, or draining off the map before it reaches a stream) is nodata in both maps. A building counts the cells whose centres lie inside it; a building smaller than a cell takes the cell under its centre.':
    '水位、HAND 和水深以米计；面积以平方米计，体积以立方米计，因此 HAND 图必须采用投影坐标系。河道像元本身（HAND 为 0）在任何大于 0 的水位下都被淹没。\n\n没有 HAND 的像元（无数据，或在到达河道前流出地图）在两幅图中均为无数据。建筑统计中心点位于其内部的像元；小于一个像元的建筑取其中心下方的像元。',
  'Height above nearest drainage': '距最近排水线高度',
  'The hand.tif that Flood Inundation Preprocessor writes into its workspace: the height of each cell above the stream it drains to.':
    '洪水淹没预处理写入其工作空间的 hand.tif：每个像元高出其所汇入河道的高度。',
  'Water stage': '水位',
  'Height of the water above the drainage network.': '水面高出排水网络的高度。',
  Buildings: '建筑',
  'Polygons of buildings, to measure how much of each is under water.':
    '建筑多边形，用于计算每栋建筑被淹的程度。',
  'Depth of the water per cell, 0 where dry (m).': '每个像元的水深，干处为 0（m）。',
  'Flooded cells: 1 under water, 0 dry (unitless).': '被淹像元：水下为 1，干处为 0（无单位）。',
  'Water stage (m), flooded area (m²) and flood volume (m³).':
    '水位（m）、淹没面积（m²）和洪水体积（m³）。',
  'The buildings with the share of their area under water (fld_share, 0 to 1) and the mean depth where flooded (fld_depth, m).':
    '各建筑及其被淹面积比例（fld_share，0 到 1）和被淹处的平均水深（fld_depth，m）。',
};
