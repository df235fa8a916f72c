// The Chinese texts of wildfire_hazard, keyed by their English text.
export const zh: Record<string, string> = {
  'Wildfire Hazard': '野火危险性',
  'Maps how readily a fire would spread on each cell: the fuel rating of its land cover, from a table, times factors for the terrain that speed fire up. Fire runs faster uphill, so the slope factor grows with the slope as in the fire danger meters of McArthur (the rate of spread doubles every 10 degrees). Slopes that face the sun are drier and burn more readily: the aspect factor is highest on slopes facing the equator (south in the northern hemisphere, north in the southern one, as the latitude of the map says) and lowest on those facing the pole.\n\nOptionally a prevailing wind raises the factor of slopes that face the way the wind blows, the more the faster it blows and the more squarely they face it. The index is then put into classes by breaks you choose.':
    '绘制火在每个像元上蔓延的难易程度：其土地覆盖的燃料评分（来自一张表）乘以加速火势的地形因子。火向上坡蔓延更快，因此坡度因子随坡度增大，与 McArthur 火险计中的相同（坡度每增加 10 度蔓延速度加倍）。朝向太阳的坡面更干燥、更易燃烧：坡向因子在朝向赤道的坡面上最高（北半球朝南，南半球朝北，由地图的纬度决定），在朝向极地的坡面上最低。\n\n可选地，盛行风会提高朝向风吹去方向的坡面的因子，风速越大、坡面越正对风向，提高越多。然后按您选择的断点将指数分级。',
  'H = fuel × F_slope × F_aspect × F_wind\nF_slope = exp(0.069 × θ), θ the slope in degrees (Horn 3 × 3 gradient)\nF_aspect = 1 + w × cos(α − α_sun); α the aspect, α_sun = 180° north of the equator, 0° south of it; w the aspect weight\nF_wind = exp(0.0234 × V × max(0, cos(α − α_wind))); V the wind speed in km/h (3.6 × m/s), α_wind = wind direction + 180°\nflat cells: F_aspect = F_wind = 1\nclass 1 below the first break, class k + 1 from the k-th break on':
    'H = 燃料 × F_坡度 × F_坡向 × F_风\nF_坡度 = exp(0.069 × θ)，θ 为以度为单位的坡度（Horn 3 × 3 梯度）\nF_坡向 = 1 + w × cos(α − α_太阳)；α 为坡向，赤道以北 α_太阳 = 180°，以南为 0°；w 为坡向权重\nF_风 = exp(0.0234 × V × max(0, cos(α − α_风)))；V 为以 km/h 为单位的风速（3.6 × m/s），α_风 = 风向 + 180°\n平坦像元：F_坡向 = F_风 = 1\n低于第一个断点为 1 级，从第 k 个断点起为 k + 1 级',
  'The DEM and the land-cover map lie on one grid in a projected coordinate system; elevations are in metres. Slope is in degrees; aspect is the compass direction the slope faces downhill, in degrees clockwise from north (0 north, 90 east, 180 south, 270 west), and −1 on flat cells. The wind direction is where the wind comes from, as weather reports give it (a north wind, 0°, blows towards the south and raises the factor of south-facing slopes). The index has the units of the fuel ratings.\n\nHemisphere: the latitude of the centre of the map, from its coordinate system, decides which slopes face the sun; a map on the equator counts as northern.\n\nEdges: a cell on the edge of the map or next to nodata takes the missing neighbours of its 3 × 3 window from the neighbours opposite or beside them, so a plane keeps its slope and aspect. A cell whose window holds nothing to north and south of it (or to east and west), as in a strip one cell wide, has no slope and is nodata in the index. A cell that is nodata in either input is nodata in the index and class 0 in the classes; a land-cover code without a row in the table stops the run. A value on a class break takes the class above it.':
    'DEM 与土地覆盖图位于同一网格上，采用投影坐标系；高程以米为单位。坡度以度为单位；坡向为坡面朝下坡所对的罗盘方向，以自正北顺时针的度数表示（0 北、90 东、180 南、270 西），平坦像元为 −1。风向为风的来向，与天气预报一致（北风 0° 吹向南方，会提高朝南坡面的因子）。指数的单位与燃料评分相同。\n\n半球：由地图坐标系得出的地图中心纬度决定哪些坡面朝向太阳；位于赤道上的地图视为北半球。\n\n边缘：位于地图边缘或与无数据像元相邻的像元，其 3 × 3 窗口中缺失的邻居取自对侧或旁侧的邻居，因此平面保持其坡度和坡向。若像元的窗口在其南北两侧（或东西两侧）都没有任何数据，例如一个像元宽的条带，则该像元没有坡度，在指数中为无数据。任一输入为无数据的像元，在指数中为无数据，在等级中为 0 级；表中没有对应行的土地覆盖代码会使运行停止。恰好落在等级断点上的值归入上一级。',
  'Map of land-cover codes. Every code must have a row in the fuel table.':
    '土地覆盖代码图。每个代码都必须在燃料表中有一行。',
  'Fuel table': '燃料表',
  'The fuel rating of each land-cover class.': '每个土地覆盖类别的燃料评分。',
  'Fuel rating of the class: 0 where nothing burns (water, rock), higher for fuels that burn more readily.':
    '该类别的燃料评分：不燃烧处（水体、岩石）为 0，越易燃的燃料越高。',
  'Aspect weight': '坡向权重',
  'How much more a slope facing the sun squarely burns (and a slope facing away less): 0 leaves aspect out, 0.5 gives 1.5 and 0.5.':
    '正对太阳的坡面多燃烧多少（背对太阳的坡面少燃烧多少）：0 表示不考虑坡向，0.5 得到 1.5 和 0.5。',
  'Wind direction': '风向',
  'Direction the prevailing wind comes from, in degrees clockwise from north. Leave empty to leave wind out.':
    '盛行风的来向，以自正北顺时针的度数表示。留空则不考虑风。',
  'Wind speed': '风速',
  'Speed of the prevailing wind.': '盛行风的速度。',
  'Hazard values that separate the hazard classes, in ascending order and separated by commas (1 to 4 of them: 2 to 5 classes).':
    '划分危险性等级的危险值，按升序排列并以逗号分隔（1 到 4 个：2 到 5 个等级）。',
  'Wildfire hazard index per cell (units of the fuel ratings).':
    '每个像元的野火危险性指数（单位与燃料评分相同）。',
  'Hazard class per cell: 1 lowest, 0 where the index has no data (unitless).':
    '每个像元的危险性等级：1 为最低，指数无数据处为 0（无单位）。',
  'Direction each cell faces downhill, clockwise from north; −1 where flat (degrees).':
    '每个像元朝下坡所对的方向，自正北顺时针；平坦处为 −1（度）。',
};
