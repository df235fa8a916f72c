// Texts of the water and terrain models and of their checks, keyed by their English text.
import { CHECK_MESSAGES as C } from '../../models/checkMessages.js';

/**
 * The first five keys are computed from the shared check-message constants, so rewording a
 * constant moves its entry along with it. Every other key is the English sentence itself, and a
 * lookup matches only character for character: line breaks, the × and − signs and the kind of
 * apostrophe all count (straight in "month's precipitation", curly in "cell’s latitude"). Editing
 * an English text elsewhere without its key here leaves this translation unreachable. Names in
 * double braces, such as {{min}} or {{row}}, are placeholders and stay untranslated, though a
 * sentence may reorder them. Output field names such as wyield_vol and sl_mean also stay as they
 * are.
 */
export const waterModels: Record<string, string> = {
  [C.RASTER_RANGE]: '值必须介于 {{min}} 和 {{max}} 之间，但此栅格的值为 {{actual}}',
  [C.RASTER_MIN]: '值必须至少为 {{min}}，但此栅格的值为 {{actual}}',
  [C.RASTER_CODES]: '值必须是 {{allowed}} 之一，但此栅格含有 {{actual}}',
  [C.TABLE_RANGE]: '列“{{column}}”必须介于 {{min}} 和 {{max}} 之间；第 {{row}} 行为 {{value}}',
  [C.TABLE_MIN]: '列“{{column}}”必须至少为 {{min}}；第 {{row}} 行为 {{value}}',

  'Land use/land cover': '土地利用/土地覆被',
  'Land-cover code, as in the land-cover map.': '土地覆被代码，与土地覆被图中一致。',
  Precipitation: '降水量',
  Watersheds: '流域',

  'Water Yield': '产水量',
  'Estimates how much water each cell yields in an average year: the precipitation that is not lost to actual evapotranspiration. Actual evapotranspiration follows the Budyko curve in the form of Zhang and Fu, whose shape parameter grows with the water the soil can hold for plants. Land covers without vegetation (water, built-up land) evaporate the smaller of their potential evapotranspiration and the precipitation.\n\nOptionally the yield is summed per watershed, as a volume and as a depth, and a table of the water each land-cover class consumes gives the consumption and the realized supply: yield minus consumption.':
    '估算每个像元在平均年份的产水量：未因实际蒸散发而损失的降水。实际蒸散发遵循 Zhang 和傅抱璞形式的 Budyko 曲线，其形状参数随土壤可为植物保持的水量而增大。无植被的土地覆被（水体、建设用地）的蒸发量取潜在蒸散发与降水量中的较小者。\n\n还可以按流域汇总产水量（体积和深度），并根据各土地覆被类别的耗水表计算耗水量和实际供水量：产水量减去耗水量。',
  'Depths are in millimetres per year and volumes in cubic metres per year. The rasters must lie on one grid in a projected coordinate system in metres, so that cell areas are known.\n\nA cell that is nodata in any input raster is nodata in every output. A cell with no precipitation yields nothing and evaporates nothing. A watershed counts the cells whose centres lie inside it; nested watersheds each count their cells.':
    '深度单位为毫米/年，体积单位为立方米/年。各栅格必须位于同一网格，并采用以米为单位的投影坐标系，以便得知像元面积。\n\n任一输入栅格中为无数据的像元，在所有输出中均为无数据。无降水的像元既不产水也不蒸发。流域统计中心位于其内部的像元；嵌套流域各自统计其像元。',
  'Map of land-cover codes. Every code must have a row in the biophysical table.':
    '土地覆被代码图。每个代码都必须在生物物理表中有一行。',
  'Biophysical table': '生物物理表',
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
  '0.2': '0.2',
  'The ratio of the original method.': '原方法的比率。',
  '0.05': '0.05',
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

  'Soil Erosion': '土壤侵蚀',
  'Estimates the average annual soil loss of each cell by sheet and rill erosion with the Revised Universal Soil Loss Equation (RUSLE): the product of rainfall erosivity, soil erodibility, a slope length and steepness factor, a cover-management factor and a support-practice factor.\n\nThe slope length and steepness factor comes from the DEM. Depressions are filled, flow is routed to the steepest downhill neighbour (D8) and accumulated, and the area that drains into each cell gives its slope length by the unit contributing area of Desmet and Govers; steepness follows McCool and others. Cover and practice factors come from a table by land-cover class. Optionally a drainage mask marks cells (ditches, streams, tile drains) where overland flow leaves the slope, so that slope length starts again below them, and watersheds receive the total and mean soil loss.':
    '用修正通用土壤流失方程（RUSLE）估算每个像元因面蚀和细沟侵蚀造成的多年平均年土壤流失量：降雨侵蚀力、土壤可蚀性、坡长坡度因子、覆盖管理因子和水土保持措施因子的乘积。\n\n坡长坡度因子由 DEM 计算。先填充洼地，再将水流导向下降最陡的相邻像元（D8）并进行累积，流入每个像元的面积按 Desmet 和 Govers 的单位汇水面积法给出其坡长；坡度因子采用 McCool 等人的公式。覆盖因子和措施因子来自按土地覆被类别编制的表。还可以提供排水掩膜，标出坡面漫流离开坡面的像元（沟渠、河道、暗管），使坡长在其下游重新起算；并可按流域给出土壤流失总量和均值。',
  'Soil loss is in tonnes per hectare per year and watershed totals in tonnes per year; slope is given in degrees and in percent (rise over run × 100). The rasters lie on one grid in a projected coordinate system with square cells; elevations are in metres, whatever the map’s linear unit.\n\nEdges: a cell on the edge of the map or next to nodata takes the missing neighbours of its 3 × 3 window from the neighbours opposite or beside them (a plane keeps its slope), and flow leaves the map there. Flats and filled depressions drain towards their outlet; their slope is that of the unfilled DEM, and a flat cell has the lowest steepness factor, 0.03. A cell without elevation passes no flow and has no slope; a cell that is nodata in any input has no soil loss.\n\nWhen the work on these maps would hold more than the memory budget of the run (KELMOR_MEMORY_BUDGET_MB, 512 MB unless set), it is done from scratch files in the temporary folder of the system, tile by tile, with the same results; it then needs free disk space of about 17 bytes per cell, and takes longer.':
    '土壤流失量单位为吨/公顷/年，流域总量单位为吨/年；坡度以度和百分比（高差除以水平距离 × 100）给出。各栅格位于同一网格，采用投影坐标系，像元为正方形；无论地图的线性单位如何，高程均以米为单位。\n\n边缘：位于地图边缘或无数据区旁的像元，其 3 × 3 窗口中缺失的相邻像元由对侧或两旁的相邻像元外推（平面保持其坡度），水流从该处流出地图。平地和填充后的洼地向其出口排水；其坡度取未填充 DEM 的坡度，平坦像元的坡度因子取最小值 0.03。无高程的像元不传递水流、没有坡度；任一输入为无数据的像元没有土壤流失量。\n\n当处理这些地图所需的内存超过本次运行的内存预算（KELMOR_MEMORY_BUDGET_MB，未设置时为 512 MB）时，将在系统临时文件夹中借助临时文件逐块处理，结果相同；此时每个像元约需 17 字节的可用磁盘空间，耗时也更长。',
  'Map of elevation. Its cells should be square.': '高程图。其像元应为正方形。',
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
  'Slope of each cell (degrees).': '每个像元的坡度（度）。',
  'Slope of each cell (percent: rise over run × 100).':
    '每个像元的坡度（百分比：高差除以水平距离 × 100）。',
  'Total soil loss of the map (t/yr) and its mean (t/ha/yr).':
    '全图的土壤流失总量（吨/年）及其均值（吨/公顷/年）。',
  'The watersheds with their total soil loss (sl_total, t/yr) and mean soil loss (sl_mean, t/ha/yr).':
    '各流域及其土壤流失总量（sl_total，吨/年）和平均土壤流失量（sl_mean，吨/公顷/年）。',

  Snowmelt: '融雪',
  'Melts the snowpack day by day with the degree-day method: on each day the snow melts by a degree-day factor times the amount by which the mean air temperature exceeds a base temperature, but never by more than the snow that is left. The temperatures come from a daily table per zone (elevation bands or climate stations), and a zone raster says which series each cell follows. The snowpack starts from a map of snow water equivalent.\n\nThe model maps the total melt, the number of days each cell had snow and the snow left at the end, and sums them per zone.':
    '用度日法逐日计算积雪融化：每天的融雪量为度日因子乘以日平均气温超过基准温度的部分，但不超过剩余的积雪。气温来自按分区（高程带或气象站）编制的逐日表，分区栅格指明每个像元采用哪条序列。积雪以雪水当量图作为初值。\n\n模型输出总融雪量、每个像元的积雪日数和期末剩余积雪，并按分区汇总。',
  'Snow water equivalent and melt are in millimetres of water, temperatures in degrees Celsius, volumes in cubic metres. The zone raster and the snow raster lie on one grid in a projected coordinate system in metres.\n\nDays are taken in date order, whatever the order of the rows; each zone follows its own series. No snow falls during the period: the pack only melts. A day counts as a day with snow when snow lies at its start, so a pack that melts away on the first day has one day with snow. A cell that is nodata in either raster is nodata in the outputs; a negative snow water equivalent counts as no snow.':
    '雪水当量和融雪量单位为毫米水深，气温单位为摄氏度，体积单位为立方米。分区栅格和积雪栅格位于同一网格，采用以米为单位的投影坐标系。\n\n无论表中行的顺序如何，日期均按先后排序；每个分区采用各自的序列。期间没有降雪：积雪只融化。某天开始时仍有积雪即计为积雪日，因此第一天就完全融化的积雪计为一个积雪日。任一栅格中为无数据的像元在输出中为无数据；负的雪水当量按无雪处理。',
  'Temperature zones': '气温分区',
  'Map of zone codes. Every code must have its days in the temperature table.':
    '分区代码图。每个代码都必须在气温表中有其逐日数据。',
  'Snow water equivalent': '雪水当量',
  'The snowpack at the start of the first day, as the depth of water it holds.':
    '第一天开始时的积雪，以其所含水的深度表示。',
  'Daily temperature table': '逐日气温表',
  'One row per zone and day: the mean air temperature of that day.':
    '每个分区每天一行：当天的日平均气温。',
  'Zone code, as in the zone raster.': '分区代码，与分区栅格中一致。',
  'The day, written YYYY-MM-DD.': '日期，格式为 YYYY-MM-DD。',
  'Mean air temperature of the day in the zone.': '该分区当天的日平均气温。',
  'Degree-day factor': '度日因子',
  'Melt per degree above the base temperature and per day; commonly 2 to 6 for snow.':
    '高于基准温度每度每天的融雪量；积雪通常为 2 至 6。',
  'Base temperature': '基准温度',
  'The temperature above which snow melts, usually 0 °C.': '高于此温度积雪开始融化，通常为 0 °C。',
  'Total melt over the period per cell (mm w.e.).': '每个像元在整个期间的总融雪量（毫米水当量）。',
  'Number of days each cell had snow (days).': '每个像元的积雪日数（天）。',
  'Snow water equivalent left after the last day (mm).': '最后一天结束后剩余的雪水当量（毫米）。',
  'Per zone: cells, days, mean starting snow (mm), mean melt (mm), melt volume (m³), mean days with snow and mean snow left (mm).':
    '每个分区：像元数、天数、平均初始积雪（毫米）、平均融雪量（毫米）、融雪体积（立方米）、平均积雪日数和平均剩余积雪（毫米）。',
  'Climatic Water Deficit': '气候水分亏缺',
  "Estimates the potential evapotranspiration of each month by Thornthwaite's method from the monthly mean air temperature, and the climatic water deficit: the part of that demand which the month's precipitation does not meet. Temperature and precipitation come from a table of climate zones; the day length that scales each month's evapotranspiration follows the latitude of each cell.\n\nThe model maps the annual potential evapotranspiration and the annual deficit, and lists the monthly values of each zone.":
    '用 Thornthwaite 方法根据月平均气温估算每月的潜在蒸散发，以及气候水分亏缺：当月降水未能满足的那部分需求。气温和降水来自气候分区表；用于调整每月蒸散发的日长取决于每个像元的纬度。\n\n模型输出年潜在蒸散发和年亏缺量，并列出每个分区的逐月数值。',
  'Temperatures are in degrees Celsius; precipitation, evapotranspiration and deficit in millimetres per month or per year. A year has 365 days; each month takes the day length of its middle day. The zone raster may be in any coordinate system it names: each cell’s latitude is found from its centre (interpolated between points 16 cells apart). Beyond the polar circles the day length is 24 hours in polar day and 0 in polar night.\n\nThe deficit of a month is never negative: a wet month’s surplus is not carried to the next (no soil storage). A cell that is nodata in the zone raster is nodata in the outputs.':
    '气温单位为摄氏度；降水、蒸散发和亏缺量单位为毫米/月或毫米/年。一年按 365 天计；每月取其月中那天的日长。分区栅格可采用其声明的任何坐标系：每个像元的纬度由其中心求得（在相距 16 个像元的点之间插值）。在极圈以外，极昼时日长为 24 小时，极夜时为 0。\n\n月亏缺量永不为负：湿润月份的盈余不结转到下月（不考虑土壤蓄水）。分区栅格中为无数据的像元在输出中为无数据。',
  'Climate zones': '气候分区',
  'Map of climate zone codes. Every code must have a row in the climate table.':
    '气候分区代码图。每个代码都必须在气候表中有一行。',
  'Monthly climate table': '逐月气候表',
  'One row per zone: the mean temperature and the precipitation of each month.':
    '每个分区一行：各月的平均气温和降水量。',
  'Mean air temperature of the month (1 = January).': '该月的平均气温（1 = 一月）。',
  'Precipitation of the month (1 = January).': '该月的降水量（1 = 一月）。',
  'Annual potential evapotranspiration per cell (mm/yr).': '每个像元的年潜在蒸散发（毫米/年）。',
  'Annual climatic water deficit per cell (mm/yr).': '每个像元的年气候水分亏缺（毫米/年）。',
  'Per zone: cells, heat index, exponent a, the mean PET and deficit of each month (mm) and of the year (mm/yr).':
    '每个分区：像元数、热量指数、指数 a、各月平均潜在蒸散发和亏缺量（毫米）以及全年值（毫米/年）。',
  'The table cannot be used: {{reason}}': '无法使用此表：{{reason}}',
  'The raster names no coordinate system, so the latitude of its cells is unknown':
    '该栅格未声明坐标系，因此无法得知其像元的纬度',

  'PET = Kc × ET0\nAWC = min(root-restricting depth, root depth) × PAWC\nω = Z × AWC / P + 1.25\nAET / P = 1 + PET / P − (1 + (PET / P)^ω)^(1/ω)  (vegetated land)\nAET = min(PET, P)  (land without vegetation)\nY = P − AET\nvolume (m³) = Σ Y (mm) / 1000 × cell area (m²); consumption (m³) = demand (m³/ha) × cell area (ha)\nrealized supply = yield volume − consumption':
    'PET = Kc × ET0\nAWC = min(根系限制层深度, 根系深度) × PAWC\nω = Z × AWC / P + 1.25\nAET / P = 1 + PET / P − (1 + (PET / P)^ω)^(1/ω)（有植被的土地）\nAET = min(PET, P)（无植被的土地）\nY = P − AET\n体积（立方米）= Σ Y（毫米）/ 1000 × 像元面积（平方米）；耗水量（立方米）= 需水量（立方米/公顷）× 像元面积（公顷）\n实际供水量 = 产水体积 − 耗水量',
  'A = R × K × LS × C × P  (t/ha/yr)\ntan θ = √((∂z/∂x)² + (∂z/∂y)²)  (Horn 3 × 3 gradient)\nS = 10.8 sin θ + 0.03 where tan θ < 0.09, else 16.8 sin θ − 0.5\nβ = (sin θ / 0.0896) / (3 (sin θ)^0.8 + 0.56), m = β / (1 + β)\nL = ((A_in + D²)^(m+1) − A_in^(m+1)) / (D^(m+2) × x^m × 22.13^m)\nA_in = upslope area draining into the cell (m²) = (flow accumulation − 1) × D²; D = cell size (m); x = |sin α| + |cos α|, α the aspect\nwatershed total (t/yr) = Σ A × cell area (ha)':
    'A = R × K × LS × C × P（吨/公顷/年）\ntan θ = √((∂z/∂x)² + (∂z/∂y)²)（Horn 3 × 3 梯度）\ntan θ < 0.09 时 S = 10.8 sin θ + 0.03，否则 S = 16.8 sin θ − 0.5\nβ = (sin θ / 0.0896) / (3 (sin θ)^0.8 + 0.56)，m = β / (1 + β)\nL = ((A_in + D²)^(m+1) − A_in^(m+1)) / (D^(m+2) × x^m × 22.13^m)\nA_in = 流入该像元的上坡面积（平方米）=（汇流累积量 − 1）× D²；D = 像元边长（米）；x = |sin α| + |cos α|，α 为坡向\n流域总量（吨/年）= Σ A × 像元面积（公顷）',
  'S = 25400 / CN − 254  (mm)\nλ = 0.05: S = 25.4 × 1.33 × (S₀.₂ / 25.4)^1.15\nIa = λ × S\nQ = (P − Ia)² / (P − Ia + S) for P > Ia, else 0  (mm)\nvolume (m³) = Q / 1000 × cell area (m²)\nbuilding runoff (m³) = mean Q over the building / 1000 × building area (m²)':
    'S = 25400 / CN − 254（毫米）\nλ = 0.05：S = 25.4 × 1.33 × (S₀.₂ / 25.4)^1.15\nIa = λ × S\nP > Ia 时 Q = (P − Ia)² / (P − Ia + S)，否则为 0（毫米）\n体积（立方米）= Q / 1000 × 像元面积（平方米）\n建筑物径流（立方米）= 建筑物上的平均 Q / 1000 × 建筑物面积（平方米）',
  'M_d = min(DDF × max(T_d − T0, 0), SWE_d)  (mm w.e. on day d)\nSWE_{d+1} = SWE_d − M_d, SWE_1 = the starting snow water equivalent\ntotal melt = Σ_d M_d = min(SWE_1, Σ_d DDF × max(T_d − T0, 0))\ndays with snow = the number of days d with SWE_d > 0 at the start of the day\nmelt volume (m³) = total melt (mm) / 1000 × cell area (m²)':
    'M_d = min(DDF × max(T_d − T0, 0), SWE_d)（第 d 天，毫米水当量）\nSWE_{d+1} = SWE_d − M_d，SWE_1 = 初始雪水当量\n总融雪量 = Σ_d M_d = min(SWE_1, Σ_d DDF × max(T_d − T0, 0))\n积雪日数 = 当天开始时 SWE_d > 0 的天数\n融雪体积（立方米）= 总融雪量（毫米）/ 1000 × 像元面积（平方米）',
  'I = Σ_m (T_m / 5)^1.514 over the months with T_m > 0 (heat index)\na = 6.75×10⁻⁷ I³ − 7.71×10⁻⁵ I² + 1.792×10⁻² I + 0.49239\nPET*_m = 16 (10 T_m / I)^a for 0 < T_m < 26.5 °C; −415.85 + 32.24 T_m − 0.43 T_m² for T_m ≥ 26.5 °C; 0 for T_m ≤ 0  (mm)\nPET_m = PET*_m × (N_m / 12) × (d_m / 30), N_m the day length (h) in the middle of month m at the cell’s latitude, d_m the days of the month\nN = (24 / π) arccos(−tan φ tan δ), δ = 0.409 sin(2π J / 365 − 1.39)\ndeficit_m = max(PET_m − P_m, 0); annual values are the sums of the 12 months':
    'I = Σ_m (T_m / 5)^1.514，对 T_m > 0 的月份求和（热量指数）\na = 6.75×10⁻⁷ I³ − 7.71×10⁻⁵ I² + 1.792×10⁻² I + 0.49239\n0 < T_m < 26.5 °C 时 PET*_m = 16 (10 T_m / I)^a；T_m ≥ 26.5 °C 时为 −415.85 + 32.24 T_m − 0.43 T_m²；T_m ≤ 0 时为 0（毫米）\nPET_m = PET*_m × (N_m / 12) × (d_m / 30)，N_m 为该像元纬度上第 m 月月中的日长（小时），d_m 为该月天数\nN = (24 / π) arccos(−tan φ tan δ)，δ = 0.409 sin(2π J / 365 − 1.39)\n亏缺_m = max(PET_m − P_m, 0)；年值为 12 个月之和',
};
