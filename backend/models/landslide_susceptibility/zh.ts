// The Chinese texts of landslide_susceptibility, keyed by their English text.
export const zh: Record<string, string> = {
  'Landslide Susceptibility': '滑坡易发性',
  'Maps where slopes are prone to fail, by a weighted overlay of the factors that make them so: how steep they are, how weak the rock or soil beneath is, and how wet the ground tends to be. Slope and wetness come from the DEM: slope by the 3 × 3 method of Horn, wetness as the topographic wetness index of Beven and Kirkby, as Topographic Wetness computes it. Each is put into classes by breaks you set, and the classes are rated evenly from 0 (the lowest class) to 1 (the highest); the lithology classes get their ratings from 0 to 1 from a table.\n\nOptionally a rainfall map and a threshold add a trigger: cells whose rainfall reaches the threshold get the rainfall weight in full. The index is the weighted mean of the ratings, from 0 to 1, and is put into classes (low … very high) by breaks you set.':
    '通过对使斜坡易于失稳的因子进行加权叠加，绘制斜坡易发生破坏的位置：坡度有多陡、下伏岩石或土壤有多弱、地面通常有多湿。坡度和湿度来自 DEM：坡度采用 Horn 的 3 × 3 方法，湿度为 Beven 和 Kirkby 的地形湿度指数，与“地形湿度”的计算相同。每个因子按您设定的断点分级，各级从 0（最低级）到 1（最高级）均匀评分；岩性类别的 0 到 1 评分来自一张表。\n\n可选地，降雨图和阈值可增加一个触发因子：降雨达到阈值的像元获得全部降雨权重。指数是各评分的加权平均值，介于 0 和 1 之间，并按您设定的断点分为各级（低 … 极高）。',
  'LSI = (w_s × r_s + w_l × r_l + w_w × r_w [+ w_r × r_r]) / (w_s + w_l + w_w [+ w_r])\nr_s = (k_s − 1) / n_s; k_s the slope class (1 below the first of the n_s slope breaks, k + 1 from the k-th break on)\nr_w = (k_w − 1) / n_w; k_w the class of TWI = ln(a / max(tan β, 0.001)) by the n_w wetness breaks\nr_l = rating of the lithology code in the table (0 … 1)\nr_r = 1 where rainfall ≥ threshold, else 0\nclass 1 below the first class break, class k + 1 from the k-th break on':
    'LSI = (w_s × r_s + w_l × r_l + w_w × r_w [+ w_r × r_r]) / (w_s + w_l + w_w [+ w_r])\nr_s = (k_s − 1) / n_s；k_s 为坡度等级（低于 n_s 个坡度断点中的第一个为 1，从第 k 个断点起为 k + 1）\nr_w = (k_w − 1) / n_w；k_w 为 TWI = ln(a / max(tan β, 0.001)) 按 n_w 个湿度断点的等级\nr_l = 表中岩性代码的评分（0 … 1）\nr_r = 降雨 ≥ 阈值时为 1，否则为 0\n低于第一个等级断点为 1 级，从第 k 个断点起为 k + 1 级',
  'The rasters lie on one grid of square cells in a projected coordinate system in metres; elevations are in metres, slope in degrees, rainfall in millimetres (of the event or period the threshold is meant for). The index has no unit and lies between 0 and 1.\n\nClasses: a value on a break takes the class above it; breaks are compared at the precision of the maps (32-bit floats). The wetness index and the slope are those Topographic Wetness writes: depressions are filled before flow is accumulated, flat cells have tan β raised to 0.001, and catchments cut by the edge of the map are smaller than they really are.\n\nEdges: a cell on the edge of the map or next to nodata takes the missing neighbours of its 3 × 3 window from the neighbours opposite or beside them. A cell whose window holds nothing to north and south of it (or to east and west), as in a strip one cell wide, has no slope and is nodata in the index. A cell that is nodata in any input is nodata in the index and class 0 in the classes; a lithology code without a row in the table stops the run.\n\nWhen the work on the wetness index would hold more than the memory budget of the run (KELMOR_MEMORY_BUDGET_MB, 512 MB unless set), it is done from scratch files in the temporary folder of the system, tile by tile, with the same results; it then needs free disk space of about 25 bytes per cell, and takes longer.':
    '各栅格位于同一个正方形像元的网格上，采用以米为单位的投影坐标系；高程以米为单位，坡度以度为单位，降雨以毫米为单位（阈值所针对的事件或时段）。指数无单位，介于 0 和 1 之间。\n\n分级：恰好落在断点上的值归入上一级；断点按地图的精度（32 位浮点数）比较。湿度指数和坡度与“地形湿度”写出的相同：累积流量之前先填充洼地，平坦像元的 tan β 提高到 0.001，被地图边缘截断的集水区比实际要小。\n\n边缘：位于地图边缘或与无数据像元相邻的像元，其 3 × 3 窗口中缺失的邻居取自对侧或旁侧的邻居。若像元的窗口在其南北两侧（或东西两侧）都没有任何数据，例如一个像元宽的条带，则该像元没有坡度，在指数中为无数据。任一输入为无数据的像元，在指数中为无数据，在等级中为 0 级；表中没有对应行的岩性代码会使运行停止。\n\n当湿度指数的计算所需内存超过本次运行的内存预算（KELMOR_MEMORY_BUDGET_MB，未设置时为 512 MB）时，会在系统临时文件夹中借助临时文件逐瓦片完成，结果相同；此时每个像元约需 25 字节的可用磁盘空间，且耗时更长。',
  Lithology: '岩性',
  'Map of lithology (rock or soil) classes. Every code must have a row in the lithology table.':
    '岩性（岩石或土壤）类别图。每个代码都必须在岩性表中有一行。',
  'Lithology table': '岩性表',
  'The rating of each lithology class.': '每个岩性类别的评分。',
  'Lithology code, as in the lithology map.': '岩性代码，与岩性图中的相同。',
  'Susceptibility rating of the class: 0 for the most stable, 1 for the weakest.':
    '该类别的易发性评分：最稳定为 0，最弱为 1。',
  'Slope class breaks': '坡度分级断点',
  'Slopes that separate the slope classes, in ascending order and separated by commas (1 to 9 of them).':
    '划分坡度等级的坡度值，按升序排列并以逗号分隔（1 到 9 个）。',
  'Wetness class breaks': '湿度分级断点',
  'Values of the wetness index that separate the wetness classes, in ascending order and separated by commas (1 to 9 of them).':
    '划分湿度等级的湿度指数值，按升序排列并以逗号分隔（1 到 9 个）。',
  'Slope weight': '坡度权重',
  'Weight of the slope rating in the index.': '坡度评分在指数中的权重。',
  'Lithology weight': '岩性权重',
  'Weight of the lithology rating in the index.': '岩性评分在指数中的权重。',
  'Wetness weight': '湿度权重',
  'Weight of the wetness rating in the index.': '湿度评分在指数中的权重。',
  Rainfall: '降雨',
  'Map of rainfall of the triggering event or period, to add rainfall as a trigger.':
    '触发事件或时段的降雨图，用于将降雨作为触发因子加入。',
  'Rainfall threshold': '降雨阈值',
  'Rainfall at or above which a cell counts as triggered.':
    '像元被视为已触发的降雨量（达到或超过）。',
  'Rainfall weight': '降雨权重',
  'Weight of the rainfall trigger in the index.': '降雨触发因子在指数中的权重。',
  'Index values (0 to 1) that separate the susceptibility classes, in ascending order and separated by commas (1 to 4 of them: 2 to 5 classes).':
    '划分易发性等级的指数值（0 到 1），按升序排列并以逗号分隔（1 到 4 个：2 到 5 个等级）。',
  'Landslide susceptibility index, 0 to 1 (unitless).': '滑坡易发性指数，0 到 1（无单位）。',
  'Susceptibility class per cell: 1 lowest, 0 where the index has no data (unitless).':
    '每个像元的易发性等级：1 为最低，指数无数据处为 0（无单位）。',
};
