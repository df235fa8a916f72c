// The Chinese texts of road_noise, keyed by their English text.
export const zh: Record<string, string> = {
  'Road Noise Exposure': '道路噪声暴露',
  'Maps the noise of road traffic by the Calculation of Road Traffic Noise (CoRTN) of the UK Department of Transport. Each road segment emits a basic noise level from its hourly flow, the share of heavy vehicles and the mean speed; at each cell the level falls with the distance to the road as from a line source (−10·log10 of the slant distance) and with the angle of view the segment fills, so that the pieces of one straight road add up to the level of the whole road. The levels of all the roads are summed as energy.\n\nOptionally barrier polygons (walls, earth banks, rows of buildings) each take their attenuation off the roads they hide: a road piece is shielded by the strongest barrier the line from the cell to its nearest point crosses. With a population map the model counts the people exposed in each band of 5 dB.':
    '采用英国交通部的道路交通噪声计算方法（CoRTN）绘制道路交通噪声。每条路段根据其小时车流量、重型车辆比例和平均车速产生一个基本噪声级；在每个像元处，噪声级像线声源一样随到道路的距离衰减（倾斜距离的 −10·log10），并随路段所占的视角减小，因此一条直路的各段加起来等于整条道路的噪声级。所有道路的噪声级按能量叠加。\n\n可选地，屏障多边形（墙、土堤、成排建筑）各自从其遮挡的道路中扣除其衰减量：一段道路由从像元到其最近点的连线所穿过的最强屏障遮挡。提供人口图时，模型统计每个 5 dB 区间内暴露的人口。',
  'L_basic = 42.2 + 10 log10(q) + 33 log10(V + 40 + 500 / V) + 10 log10(1 + 5 p / V) − 68.8  (L10, dB(A); q vehicles per hour, V km/h, p % heavy vehicles)\nL_i = L_basic − 10 log10(d′ / 13.5) + 10 log10(θ / 180°) − A_barrier\nd′ = √((d + 3.5)² + (h − 0.5)²); d the distance from the cell to the line of the segment (m), h the receiver height (m)\nθ = the angle the segment subtends at the cell (degrees)\nL = 10 log10 Σ_i 10^(L_i / 10) over the parts of the segments within the reach\nband k: 40 + 5 (k − 1) ≤ L < 40 + 5 k (dB(A)); below 40 and at or above 75 in the first and last rows':
    'L_基本 = 42.2 + 10 log10(q) + 33 log10(V + 40 + 500 / V) + 10 log10(1 + 5 p / V) − 68.8（L10，dB(A)；q 为每小时车辆数，V 为 km/h，p 为重型车辆百分比）\nL_i = L_基本 − 10 log10(d′ / 13.5) + 10 log10(θ / 180°) − A_屏障\nd′ = √((d + 3.5)² + (h − 0.5)²)；d 为像元到路段所在直线的距离（米），h 为接收点高度（米）\nθ = 路段在像元处所张的角度（度）\nL = 10 log10 Σ_i 10^(L_i / 10)，对影响范围内的路段部分求和\n区间 k：40 + 5 (k − 1) ≤ L < 40 + 5 k（dB(A)）；低于 40 和不低于 75 分别列于第一行和最后一行',
  'Levels are L10 over the hour of the given flow, in dB(A), on flat open ground: the ground and the terrain between road and cell, reflections and the gradient of the road are left out. Distances are in metres in the coordinate system of the reference raster (which must be projected); the roads and barriers are moved into it. The level of a cell is that at its centre, at the receiver height; a cell on a road takes the level at the 3.5 m offset of the source line. Only the parts of roads within the reach of a cell add to its level (their angle of view is that of the part within the reach); a cell that no road reaches is nodata, and counts in the first band.\n\nRoads: a segment of a line is its own source, with the flow, heavy share and speed of its feature; pieces of one straight road add up exactly to the whole road, as their angles of view do. With barriers, segments are cut into pieces of at most four cells, and each piece is shielded by the strongest barrier crossed by the line from the cell to its nearest point (or holding the cell); barriers do not add up. A cell that is nodata in the reference raster is nodata in the map.\n\nExposure: population, cells and area are counted per band of 5 dB; population cells without data count for nothing.':
    '噪声级为给定车流量那一小时的 L10，单位 dB(A)，假定地面平坦开阔：不考虑道路与像元之间的地面和地形、反射以及道路坡度。距离以米为单位，采用参考栅格的坐标系（必须为投影坐标系）；道路和屏障会转换到该坐标系。像元的噪声级为其中心处、接收点高度处的值；位于道路上的像元取声源线 3.5 米偏移处的噪声级。只有位于像元影响范围内的道路部分才计入其噪声级（其视角为范围内部分的视角）；没有任何道路到达的像元为无数据，并计入第一个区间。\n\n道路：线的每一段都是一个独立声源，具有其要素的车流量、重型车辆比例和车速；一条直路的各段恰好加起来等于整条道路，正如它们的视角相加一样。有屏障时，路段被切成最多四个像元长的小段，每一小段由从像元到其最近点的连线所穿过（或包含该像元）的最强屏障遮挡；屏障不叠加。参考栅格中无数据的像元在地图中为无数据。\n\n暴露：按每 5 dB 区间统计人口、像元数和面积；无数据的人口像元不计。',
  'Reference raster': '参考栅格',
  'The grid of the noise map: its cells, extent and coordinate system (a land-cover or population map, for instance). Its cells without data get no level.':
    '噪声图的网格：其像元、范围和坐标系（例如土地覆盖图或人口图）。其中无数据的像元不计算噪声级。',
  Roads: '道路',
  'Centre lines of the roads, each with its flow, heavy-vehicle share and speed.':
    '道路中心线，每条都有其车流量、重型车辆比例和车速。',
  'Traffic flow of the road in vehicles per hour.': '道路的车流量，单位为辆/小时。',
  'Share of heavy vehicles in the flow (percent).': '车流中重型车辆的比例（百分比）。',
  'Mean traffic speed.': '平均车速。',
  'Receiver height': '接收点高度',
  'Height above the ground at which the level is taken (4 m is usual for noise maps, 1.5 m for a person standing).':
    '计算噪声级的离地高度（噪声图通常取 4 米，站立的人取 1.5 米）。',
  Reach: '影响范围',
  'Farthest distance from a cell at which the roads add to its level.':
    '道路计入像元噪声级的最远距离。',
  Barriers: '屏障',
  'Footprints of noise barriers, each with its attenuation.':
    '隔声屏障的占地范围，每个都有其衰减量。',
  'How much the barrier lowers the level of the roads it hides.':
    '屏障使其遮挡道路的噪声级降低多少。',
  'Map of people per cell on the grid of the reference raster, to count the people exposed.':
    '与参考栅格同一网格的每像元人口图，用于统计暴露人口。',
  'Road noise level L10 per cell (dB(A)).': '每个像元的道路噪声级 L10（dB(A)）。',
  'Per band of 5 dB: its bounds, the population, cells and area (ha) in it.':
    '每个 5 dB 区间：其界限及其中的人口、像元数和面积（公顷）。',
};
