// The Chinese texts of snowmelt, keyed by their English text.
export const zh: Record<string, string> = {
  Snowmelt: '融雪',
  'Melts the snowpack day by day with the degree-day method: on each day the snow melts by a degree-day factor times the amount by which the mean air temperature exceeds a base temperature, but never by more than the snow that is left. The temperatures come from a daily table per zone (elevation bands or climate stations), and a zone raster says which series each cell follows. The snowpack starts from a map of snow water equivalent.\n\nThe model maps the total melt, the number of days each cell had snow and the snow left at the end, and sums them per zone.':
    '用度日法逐日计算积雪融化：每天的融雪量为度日因子乘以日平均气温超过基准温度的部分，但不超过剩余的积雪。气温来自按分区（高程带或气象站）编制的逐日表，分区栅格指明每个像元采用哪条序列。积雪以雪水当量图作为初值。\n\n模型输出总融雪量、每个像元的积雪日数和期末剩余积雪，并按分区汇总。',
  'Snow water equivalent and melt are in millimetres of water, temperatures in degrees Celsius, volumes in cubic metres. The zone raster and the snow raster lie on one grid in a projected coordinate system in metres.\n\nDays are taken in date order, whatever the order of the rows; each zone follows its own series. No snow falls during the period: the pack only melts. A day counts as a day with snow when snow lies at its start, so a pack that melts away on the first day has one day with snow. A cell that is nodata in either raster is nodata in the outputs. A negative snow water equivalent counts as no snow, as the negative codes some products give snow-free or unobserved cells need; a code that should leave its cells out of the outputs must be the nodata value of the raster.':
    '雪水当量和融雪量单位为毫米水深，气温单位为摄氏度，体积单位为立方米。分区栅格和积雪栅格位于同一网格，采用以米为单位的投影坐标系。\n\n无论表中行的顺序如何，日期均按先后排序；每个分区采用各自的序列。期间没有降雪：积雪只融化。某天开始时仍有积雪即计为积雪日，因此第一天就完全融化的积雪计为一个积雪日。任一栅格中为无数据的像元在输出中为无数据。负的雪水当量按无雪处理：一些产品用负代码标记无雪或未观测的像元，需要这样处理；若要让某个代码的像元不进入输出，应把它设为栅格的无数据值。',
  'Temperature zones': '气温分区',
  'Map of zone codes. Every code must have its days in the temperature table.':
    '分区代码图。每个代码都必须在气温表中有其逐日数据。',
  'Snow water equivalent': '雪水当量',
  'The snowpack at the start of the first day, as the depth of water it holds.':
    '第一天开始时的积雪，以其所含水的深度表示。',
  'Daily temperature table': '逐日气温表',
  'One row per zone and day: the mean air temperature of that day.':
    '每个分区每天一行：当天的日平均气温。',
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
  'M_d = min(DDF × max(T_d − T0, 0), SWE_d)  (mm w.e. on day d)\nSWE_{d+1} = SWE_d − M_d, SWE_1 = the starting snow water equivalent\ntotal melt = Σ_d M_d = min(SWE_1, Σ_d DDF × max(T_d − T0, 0))\ndays with snow = the number of days d with SWE_d > 0 at the start of the day\nmelt volume (m³) = total melt (mm) / 1000 × cell area (m²)':
    'M_d = min(DDF × max(T_d − T0, 0), SWE_d)（第 d 天，毫米水当量）\nSWE_{d+1} = SWE_d − M_d，SWE_1 = 初始雪水当量\n总融雪量 = Σ_d M_d = min(SWE_1, Σ_d DDF × max(T_d − T0, 0))\n积雪日数 = 当天开始时 SWE_d > 0 的天数\n融雪体积（立方米）= 总融雪量（毫米）/ 1000 × 像元面积（平方米）',
};
