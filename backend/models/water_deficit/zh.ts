// The Chinese texts of water_deficit, keyed by their English text.
export const zh: Record<string, string> = {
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
  'I = Σ_m (T_m / 5)^1.514 over the months with T_m > 0 (heat index)\na = 6.75×10⁻⁷ I³ − 7.71×10⁻⁵ I² + 1.792×10⁻² I + 0.49239\nPET*_m = 16 (10 T_m / I)^a for 0 < T_m < 26.5 °C; −415.85 + 32.24 T_m − 0.43 T_m² for T_m ≥ 26.5 °C; 0 for T_m ≤ 0  (mm)\nPET_m = PET*_m × (N_m / 12) × (d_m / 30), N_m the day length (h) in the middle of month m at the cell’s latitude, d_m the days of the month\nN = (24 / π) arccos(−tan φ tan δ), δ = 0.409 sin(2π J / 365 − 1.39)\ndeficit_m = max(PET_m − P_m, 0); annual values are the sums of the 12 months':
    'I = Σ_m (T_m / 5)^1.514，对 T_m > 0 的月份求和（热量指数）\na = 6.75×10⁻⁷ I³ − 7.71×10⁻⁵ I² + 1.792×10⁻² I + 0.49239\n0 < T_m < 26.5 °C 时 PET*_m = 16 (10 T_m / I)^a；T_m ≥ 26.5 °C 时为 −415.85 + 32.24 T_m − 0.43 T_m²；T_m ≤ 0 时为 0（毫米）\nPET_m = PET*_m × (N_m / 12) × (d_m / 30)，N_m 为该像元纬度上第 m 月月中的日长（小时），d_m 为该月天数\nN = (24 / π) arccos(−tan φ tan δ)，δ = 0.409 sin(2π J / 365 − 1.39)\n亏缺_m = max(PET_m − P_m, 0)；年值为 12 个月之和',
};
