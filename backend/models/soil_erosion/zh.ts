// The Chinese texts of soil_erosion, keyed by their English text.
export const zh: Record<string, string> = {
  'Soil Erosion': '土壤侵蚀',
  'Estimates the average annual soil loss of each cell by sheet and rill erosion with the Revised Universal Soil Loss Equation (RUSLE): the product of rainfall erosivity, soil erodibility, a slope length and steepness factor, a cover-management factor and a support-practice factor.\n\nThe slope length and steepness factor comes from the DEM. Depressions are filled, flow is routed to the steepest downhill neighbour (D8) and accumulated, and the area that drains into each cell gives its slope length by the unit contributing area of Desmet and Govers; steepness follows McCool and others. Cover and practice factors come from a table by land-cover class. Optionally a drainage mask marks cells (ditches, streams, tile drains) where overland flow leaves the slope, so that slope length starts again below them, and watersheds receive the total and mean soil loss.':
    '用修正通用土壤流失方程（RUSLE）估算每个像元因面蚀和细沟侵蚀造成的多年平均年土壤流失量：降雨侵蚀力、土壤可蚀性、坡长坡度因子、覆盖管理因子和水土保持措施因子的乘积。\n\n坡长坡度因子由 DEM 计算。先填充洼地，再将水流导向下降最陡的相邻像元（D8）并进行累积，流入每个像元的面积按 Desmet 和 Govers 的单位汇水面积法给出其坡长；坡度因子采用 McCool 等人的公式。覆盖因子和措施因子来自按土地覆被类别编制的表。还可以提供排水掩膜，标出坡面漫流离开坡面的像元（沟渠、河道、暗管），使坡长在其下游重新起算；并可按流域给出土壤流失总量和均值。',
  'Soil loss is in tonnes per hectare per year and watershed totals in tonnes per year; slope is given in degrees and in percent (rise over run × 100). The rasters lie on one grid in a projected coordinate system with square cells; elevations are in metres, whatever the map’s linear unit. Cells whose sides differ by up to 1 % count as square: the contour width is then √(dx·dy), the side of a square cell of the same area, while the slope takes each side as it is; validation refuses cells more unequal than that.\n\nEdges: a cell on the edge of the map or next to nodata takes the missing neighbours of its 3 × 3 window from the neighbours opposite or beside them (a plane keeps its slope), and flow leaves the map there. A cell whose window holds nothing to north and south of it (or to east and west), as in a strip one cell wide, has no slope: it is nodata in the slope, LS and soil loss maps. Flats and filled depressions drain towards their outlet; their slope is that of the unfilled DEM, and a flat cell has the lowest steepness factor, 0.03. Slope length: the area draining into a cell over the width of its contour gives its distance down the slope; a cell whose lower edge would lie further down than the maximum slope length is taken as the lowest cell of a slope of that length. The default, 305 m (1,000 ft), follows the RUSLE handbook (Renard and others, 1997), whose slope-length tables end at 1,000 ft; desktop tools cap slope length at 300 to 333 m in the same way; without a cap (or a drainage mask) cells on channels, which gather the area of a whole catchment, would get LS factors in the thousands. A cell without elevation passes no flow and has no slope; a cell that is nodata in any input has no soil loss.\n\nWhen the work on these maps would hold more than the memory budget of the run (KELMOR_MEMORY_BUDGET_MB, 512 MB unless set), it is done from scratch files in the temporary folder of the system, tile by tile, with the same results; it then needs free disk space of about 17 bytes per cell, and takes longer.':
    '土壤流失量单位为吨/公顷/年，流域总量单位为吨/年；坡度以度和百分比（高差除以水平距离 × 100）给出。各栅格位于同一网格，采用投影坐标系，像元为正方形；无论地图的线性单位如何，高程均以米为单位。两边相差不超过 1 % 的像元视为正方形：此时等高线宽度取 √(dx·dy)，即面积相同的正方形像元的边长，而坡度按各自的边长计算；验证会拒绝两边相差更大的像元。\n\n边缘：位于地图边缘或无数据区旁的像元，其 3 × 3 窗口中缺失的相邻像元由对侧或两旁的相邻像元外推（平面保持其坡度），水流从该处流出地图。若像元的窗口在其南北两侧（或东西两侧）都没有任何数据，例如一个像元宽的条带，则该像元没有坡度：在坡度、LS 和土壤流失图中为无数据。平地和填充后的洼地向其出口排水；其坡度取未填充 DEM 的坡度，平坦像元的坡度因子取最小值 0.03。坡长：流入像元的面积除以其等高线宽度即为它沿坡向下的距离；若像元下边缘的位置超出最大坡长，则把它视为该长度坡面最下方的像元。默认值 305 米（1000 英尺）依据 RUSLE 手册（Renard 等，1997），其坡长表止于 1000 英尺；桌面工具也以同样方式把坡长限制在 300 至 333 米；若不设上限（也没有排水掩膜），河道上的像元汇集整个流域的面积，其 LS 因子会达到数千。无高程的像元不传递水流、没有坡度；任一输入为无数据的像元没有土壤流失量。\n\n当处理这些地图所需的内存超过本次运行的内存预算（KELMOR_MEMORY_BUDGET_MB，未设置时为 512 MB）时，将在系统临时文件夹中借助临时文件逐块处理，结果相同；此时每个像元约需 17 字节的可用磁盘空间，耗时也更长。',
  'Rainfall erosivity': '降雨侵蚀力',
  'The R factor: the mean annual erosive force of rainfall.': 'R 因子：降雨的多年平均年侵蚀力。',
  'Soil erodibility': '土壤可蚀性',
  'The K factor: how easily the soil is detached, per unit of erosivity.':
    'K 因子：单位侵蚀力下土壤被剥离的难易程度。',
  'Cover-management and support-practice factors per land-cover class.':
    '各土地覆被类别的覆盖管理因子和水土保持措施因子。',
  'Cover-management factor C: soil loss under the cover relative to bare tilled soil.':
    '覆盖管理因子 C：该覆被下的土壤流失量与裸露耕地之比。',
  'Support-practice factor P: soil loss with the practice (contouring, terraces) relative to none.':
    '水土保持措施因子 P：采取措施（等高耕作、梯田）时的土壤流失量与无措施时之比。',
  Drainage: '排水',
  'Map of drained cells: 1 where overland flow leaves the slope (ditches, streams, tile drains), 0 elsewhere.':
    '排水像元图：坡面漫流离开坡面处（沟渠、河道、暗管）为 1，其余为 0。',
  'Polygons of watersheds to total the soil loss over.': '用于汇总土壤流失量的流域多边形。',
  'Annual soil loss per cell (t/ha/yr).': '每个像元的年土壤流失量（吨/公顷/年）。',
  'Slope length and steepness factor LS per cell (unitless).':
    '每个像元的坡长坡度因子 LS（无量纲）。',
  'Slope of each cell (percent: rise over run × 100).':
    '每个像元的坡度（百分比：高差除以水平距离 × 100）。',
  'Total soil loss of the map (t/yr) and its mean (t/ha/yr).':
    '全图的土壤流失总量（吨/年）及其均值（吨/公顷/年）。',
  'The watersheds with their total soil loss (sl_total, t/yr) and mean soil loss (sl_mean, t/ha/yr).':
    '各流域及其土壤流失总量（sl_total，吨/年）和平均土壤流失量（sl_mean，吨/公顷/年）。',
  'A = R × K × LS × C × P  (t/ha/yr)\ntan θ = √((∂z/∂x)² + (∂z/∂y)²)  (Horn 3 × 3 gradient)\nS = 10.8 sin θ + 0.03 where tan θ < 0.09, else 16.8 sin θ − 0.5\nβ = (sin θ / 0.0896) / (3 (sin θ)^0.8 + 0.56), m = β / (1 + β)\nL = ((A_in + D²)^(m+1) − A_in^(m+1)) / (D^(m+2) × x^m × 22.13^m)\nA_in = upslope area draining into the cell (m²) = min((flow accumulation − 1) × D², λ_max × D × x − D²); D = cell size (m); x = |sin α| + |cos α|, α the aspect; λ_max = maximum slope length (m)\nwatershed total (t/yr) = Σ A × cell area (ha)':
    'A = R × K × LS × C × P（吨/公顷/年）\ntan θ = √((∂z/∂x)² + (∂z/∂y)²)（Horn 3 × 3 梯度）\ntan θ < 0.09 时 S = 10.8 sin θ + 0.03，否则 S = 16.8 sin θ − 0.5\nβ = (sin θ / 0.0896) / (3 (sin θ)^0.8 + 0.56)，m = β / (1 + β)\nL = ((A_in + D²)^(m+1) − A_in^(m+1)) / (D^(m+2) × x^m × 22.13^m)\nA_in = 流入该像元的上坡面积（平方米）= min（（汇流累积量 − 1）× D²，λ_max × D × x − D²）；D = 像元边长（米）；x = |sin α| + |cos α|，α 为坡向；λ_max = 最大坡长（米）\n流域总量（吨/年）= Σ A × 像元面积（公顷）',
  'Maximum slope length': '最大坡长',
  'The longest slope length that counts: a cell further down a slope is taken as lying at this length. 305 m (1,000 ft, where the slope-length tables of the RUSLE handbook end) apply when none is given.':
    '计入的最大坡长：坡面更下方的像元视为位于该长度处。未给出时采用 305 米（1000 英尺，即 RUSLE 手册坡长表的终点）。',
};
