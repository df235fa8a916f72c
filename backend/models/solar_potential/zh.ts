// The Chinese texts of solar_potential, keyed by their English text.
export const zh: Record<string, string> = {
  'Solar Potential': '太阳能潜力',
  'Estimates the solar energy that reaches each cell under a clear sky over a range of days of the year: the beam from the sun’s disc and the diffuse light of the sky, on the cell’s own slope and aspect. The sun’s path follows the latitude of each cell (from the coordinate system of the DEM) and the day; the clear sky of the European Solar Radiation Atlas, as r.sun of Šúri and Hofierka uses it, dims the beam by the Linke turbidity of the air and the air mass, which falls with elevation, and spreads the diffuse light over tilted surfaces by the model of Muneer.\n\nOptionally the horizon of the terrain around each cell shades it: the beam is lost while the sun is below the horizon in its direction (which costs a walk across the DEM in eight directions). Optionally roof polygons receive the insolation summed over their cells and its mean.':
    '估算晴空条件下一年中某个日期范围内到达每个像元的太阳能：来自日盘的直射辐射和天空的散射辐射，落在像元自身的坡度和坡向上。太阳轨迹取决于每个像元的纬度（来自 DEM 的坐标系）和日期；采用欧洲太阳辐射图集的晴空模型（与 Šúri 和 Hofierka 的 r.sun 相同），直射辐射按大气的 Linke 浑浊度和随海拔降低的大气质量衰减，散射辐射按 Muneer 模型分配到倾斜表面上。\n\n可选地，每个像元周围地形的地平线会遮挡它：当太阳在其方向上低于地平线时直射辐射被遮挡（这需要在 DEM 上沿八个方向搜索）。可选地，屋顶多边形会得到其像元上的太阳辐射总量及其均值。',
  'G0 = 1367 × (1 + 0.03344 cos(2π n / 365.25 − 0.048869))  (W/m², day n)\nsin h0 = sin φ sin δ + cos φ cos δ cos ω; sun vector from δ, ω, φ\nB0c = G0 exp(−0.8662 T_L m δR(m)); m the relative air mass at the elevation, δR the Rayleigh optical thickness\nB = B0c × max(0, cos θ), θ the angle between the sun and the normal of the slope (0 in the shade of the horizon)\nD = G0 Tn(T_L) Fd(h0) × Fx(β, Kb); Fx by Muneer, Kb = B0c / G0\ninsolation = Σ_days Σ_samples (B + D) × Δt  (Wh/m²); Δt ≤ the time step, samples at the middles of equal parts of the daylight':
    'G0 = 1367 × (1 + 0.03344 cos(2π n / 365.25 − 0.048869))（W/m²，第 n 天）\nsin h0 = sin φ sin δ + cos φ cos δ cos ω；由 δ、ω、φ 得到太阳方向向量\nB0c = G0 exp(−0.8662 T_L m δR(m))；m 为该海拔处的相对大气质量，δR 为瑞利光学厚度\nB = B0c × max(0, cos θ)，θ 为太阳与坡面法线之间的夹角（处于地平线阴影中时为 0）\nD = G0 Tn(T_L) Fd(h0) × Fx(β, Kb)；Fx 按 Muneer 模型，Kb = B0c / G0\n太阳辐射量 = Σ_天 Σ_采样 (B + D) × Δt（Wh/m²）；Δt ≤ 时间步长，在白昼等分时段的中点采样',
  'Insolation is in watt-hours per square metre of the sloping surface over all the days of the range, beam and diffuse together (light reflected from the ground is left out); the roof sums are in watt-hours over the cells whose centres lie in each roof. Days are numbered 1 (1 January) to 365; times are local solar time, the sun at its highest at noon. The DEM is in a projected coordinate system, elevations in metres; the latitude of each cell comes from its coordinate system (interpolated between points 16 cells apart).\n\nSlope and aspect come from the 3 × 3 method of Horn, a cell on the edge of the map or next to nodata taking its missing neighbours from the neighbours opposite or beside them. A day is sampled at the middles of equal parts of its daylight, each no longer than the time step; beyond the polar circles a day of polar night gives nothing.\n\nShading: the horizon is the highest angle of the terrain (lowered by the curvature of the earth) seen along the eight compass directions up to the horizon distance, cell by cell, and interpolated between them for the sun’s direction; the map’s edge ends the horizon. A cell in the shade has no beam, and the diffuse light of a shaded surface. The horizon work holds the DEM in memory up to the memory budget of the run, beyond it in scratch files. A cell without elevation is nodata.':
    '太阳辐射量以倾斜表面每平方米的瓦时表示，为日期范围内所有天的直射和散射辐射之和（不含地面反射光）；屋顶总量为中心位于各屋顶内的像元上的瓦时。日期编号为 1（1 月 1 日）到 365；时间为当地太阳时，正午太阳最高。DEM 采用投影坐标系，高程以米为单位；每个像元的纬度来自其坐标系（在相距 16 个像元的点之间插值）。\n\n坡度和坡向采用 Horn 的 3 × 3 方法，位于地图边缘或与无数据像元相邻的像元，其缺失的邻居取自对侧或旁侧的邻居。每天在白昼等分时段的中点采样，每段不长于时间步长；极圈以外处于极夜的日子贡献为零。\n\n阴影：地平线为沿八个罗盘方向在地平线距离内看到的地形最大仰角（按地球曲率降低），逐像元计算，并在各方向之间按太阳方向插值；地图边缘即地平线的尽头。处于阴影中的像元没有直射辐射，只有阴影表面的散射辐射。地平线计算在本次运行的内存预算内将 DEM 保存在内存中，超出时使用临时文件。无高程的像元为无数据。',
  'First day': '第一天',
  'First day of the range, as the day of the year (1 is 1 January).':
    '日期范围的第一天，以一年中的第几天表示（1 为 1 月 1 日）。',
  'Last day': '最后一天',
  'Last day of the range, included; not before the first day.':
    '日期范围的最后一天（包含在内）；不得早于第一天。',
  'Linke turbidity': 'Linke 浑浊度',
  'How much the air dims the sunlight: about 2 for clear mountain air, 3 for rural air, 4 to 6 for towns and haze.':
    '大气使阳光减弱的程度：洁净的山区空气约为 2，乡村空气约为 3，城镇和雾霾为 4 到 6。',
  'Time step': '时间步长',
  'Longest time between two samples of the sun in a day.': '一天中两次太阳采样之间的最长时间。',
  'Terrain shading': '地形阴影',
  'Shade cells where the terrain around them hides the sun (takes longer).':
    '在周围地形遮挡太阳的像元上计算阴影（耗时更长）。',
  'Horizon distance': '地平线距离',
  'How far from each cell the terrain is searched for its horizon.':
    '在每个像元周围多远的范围内搜索其地平线。',
  Roofs: '屋顶',
  'Roof outlines, to sum the insolation over each.': '屋顶轮廓，用于汇总每个屋顶上的太阳辐射。',
  'Clear-sky beam and diffuse insolation over the days (Wh/m²).':
    '日期范围内晴空直射和散射太阳辐射量（Wh/m²）。',
  'The roofs with their insolation summed over their cells (sol_total, Wh) and its mean (sol_mean, Wh/m²).':
    '屋顶及其像元上的太阳辐射总量（sol_total，Wh）和均值（sol_mean，Wh/m²）。',
};
