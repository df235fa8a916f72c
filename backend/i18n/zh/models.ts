// Texts of the models' specs, keyed by their English text.
export const models: Record<string, string> = {
  'Carbon Stock': '碳储量',
  'Maps the carbon stored in a landscape from a land-cover map and a table of carbon densities per land-cover class, in four pools: aboveground biomass, belowground biomass, soil organic matter and dead organic matter.\n\nOptionally it maps the stock of a future land cover and the change between the two, and values that change at a price per tonne of carbon, discounted over the years between the two maps.':
    '根据土地覆被图和各土地覆被类别的碳密度表，绘制景观中储存的碳，分为四个碳库：地上生物量、地下生物量、土壤有机质和死有机质。\n\n还可以绘制未来土地覆被的碳储量及两者之间的变化，并按每吨碳的价格对该变化进行估值，在两幅地图之间的年份内进行贴现。',
  Workspace: '工作空间',
  'The folder where the model writes its outputs and intermediate files.':
    '模型写入输出和中间文件的文件夹。',
  'File suffix': '文件后缀',
  'Text added to every output file name, so that runs can share a workspace.':
    '添加到每个输出文件名中的文本，以便多次运行可以共用一个工作空间。',
  'Taskgraph n_workers parameter': '任务调度器 n_workers 参数',
  'How many worker processes run the tasks: -1 runs them one after another, 0 runs them concurrently in the model process.':
    '运行任务的工作进程数：-1 表示逐个运行，0 表示在模型进程中并发运行。',
  'Current land use/land cover': '当前土地利用/土地覆被',
  'Map of the current land use/land cover. Every code in it must have a row in the carbon pools table.':
    '当前土地利用/土地覆被图。其中的每个代码都必须在碳库表中有一行。',
  'Carbon pools': '碳库',
  'Table of carbon densities in each pool for each land-cover class.':
    '每个土地覆被类别在各碳库中的碳密度表。',
  'Land-cover code, as in the land-cover maps.': '土地覆被代码，与土地覆被图中的一致。',
  'Carbon density of aboveground biomass.': '地上生物量的碳密度。',
  'Carbon density of belowground biomass.': '地下生物量的碳密度。',
  'Carbon density of soil organic matter.': '土壤有机质的碳密度。',
  'Carbon density of dead organic matter.': '死有机质的碳密度。',
  'Calculate future carbon': '计算未来碳储量',
  'Also map the carbon stock of a future land cover and the change from the current one.':
    '同时绘制未来土地覆被的碳储量及其相对于当前土地覆被的变化。',
  'Future land use/land cover': '未来土地利用/土地覆被',
  'Map of the future land use/land cover, on the same grid as the current one.':
    '未来土地利用/土地覆被图，与当前图位于同一网格上。',
  'Run valuation': '进行估值',
  'Value the change in carbon between the current and the future land cover.':
    '对当前与未来土地覆被之间的碳变化进行估值。',
  'Current land cover year': '当前土地覆被年份',
  'The year the current land-cover map shows.': '当前土地覆被图所表示的年份。',
  'Future land cover year': '未来土地覆被年份',
  'The year the future land-cover map shows; later than the current year.':
    '未来土地覆被图所表示的年份；晚于当前年份。',
  'Price of carbon': '碳价格',
  'The value of one metric ton of carbon in the current year.': '当前年份每公吨碳的价值。',
  'Annual market discount rate': '年度市场贴现率',
  'The yearly rate at which future value is discounted.': '对未来价值进行贴现的年利率。',
  'Annual price change': '年度价格变化',
  'The yearly relative change of the price of carbon.': '碳价格的年度相对变化。',
  'Carbon stored in each cell under the current land cover (Mg C).':
    '当前土地覆被下每个像元储存的碳（Mg C）。',
  'Carbon stored in each cell under the future land cover (Mg C).':
    '未来土地覆被下每个像元储存的碳（Mg C）。',
  'Future minus current carbon stock per cell (Mg C).':
    '每个像元未来碳储量减去当前碳储量（Mg C）。',
  'Net present value of the carbon change per cell (currency).': '每个像元碳变化的净现值（货币）。',
  'Totals of every map above.': '上述各图的总计。',
  'Flow Routing': '汇流路径',
  'Routes water over a digital elevation model. Depressions are first filled to their spill level, so that every cell drains to the edge of the map or to a nodata area. Flow then goes from each cell either to its steepest downhill neighbour (D8) or to all downhill neighbours in proportion to slope (MFD). Flat areas drain towards their outlet.\n\nFlow accumulation counts the cells whose flow passes through each cell, the cell itself included. Optionally, cells whose accumulation reaches a threshold are marked as streams.':
    '在数字高程模型上计算水流路径。首先将洼地填充至其溢出高度，使每个像元都排向地图边缘或无数据区域。然后水流从每个像元流向最陡的下坡邻域（D8），或按坡度比例流向所有下坡邻域（MFD）。平坦区域向其出口排水。\n\n汇流累积量统计流经每个像元的像元数，包括该像元本身。还可以将累积量达到阈值的像元标记为河流。',
  'Edges: every cell on the edge of the map or next to nodata is an outlet. The filling starts from those cells, and one drains off the map (or into the nodata) unless a neighbour on the map is lower. Tools that route through depressions by a least-cost search, such as GRASS r.watershed, fill nothing, and they count the flow that may come from outside the map as negative accumulation; here every accumulation is a positive count of cells on the map, so values near edges and in depressions differ from theirs.\n\nFlats and filled depressions drain towards the outlet through which the filling reached them.\n\nMFD shares the flow of a cell among its downhill neighbours by tan(β)^1.1 (Freeman 1991). The multiple flow direction of r.watershed uses its own convergence factor and spreads flow differently, so MFD accumulations are not comparable cell by cell.\n\nD8 flow accumulation is an exact whole number of cells (32-bit unsigned integers, 0 where the DEM has no data); MFD accumulation is computed in double precision and stored as 32-bit floating point.\n\nA DEM whose routing would hold more than the memory budget of the run (KELMOR_MEMORY_BUDGET_MB, 512 MB unless set) is routed from scratch files in the temporary folder of the system, tile by tile, with the same results. It then needs free disk space of about 11 bytes per cell with D8 and 18 with MFD, and takes longer.':
    '边缘：地图边缘或与无数据像元相邻的每个像元都是出口。填洼从这些像元开始，除非地图内有更低的邻居，否则它们向地图外（或向无数据区）排水。以最小代价搜索穿过洼地的工具（例如 GRASS r.watershed）不做填洼，并把可能来自地图外的流量记为负的汇流累积量；这里的每个累积量都是地图内像元的正计数，因此边缘附近和洼地中的值与它们不同。\n\n平地和已填充的洼地向填洼到达它们时所经过的出口排水。\n\nMFD 按 tan(β)^1.1 将像元的流量分配给其下坡邻居（Freeman 1991）。r.watershed 的多流向使用自己的汇聚因子，分配流量的方式不同，因此 MFD 累积量不能逐像元比较。\n\nD8 汇流累积量是精确的像元整数（32 位无符号整数，DEM 无数据处为 0）；MFD 累积量以双精度计算，并以 32 位浮点数保存。\n\n若 DEM 的汇流计算所需内存超过本次运行的内存预算（KELMOR_MEMORY_BUDGET_MB，未设置时为 512 MB），则在系统临时文件夹中借助临时文件逐块计算，结果相同。此时 D8 每个像元约需 11 字节、MFD 约需 18 字节的可用磁盘空间，耗时也更长。',
  'Digital elevation model': '数字高程模型',
  'Map of elevation. Cells without data are treated as outlets for the cells around them.':
    '高程图。无数据的像元被视为其周围像元的出口。',
  'Flow direction algorithm': '流向算法',
  'How flow leaves each cell.': '水流如何离开每个像元。',
  D8: 'D8',
  'All flow goes to the steepest downhill neighbour.': '所有水流都流向最陡的下坡邻域。',
  'Multiple flow direction': '多流向',
  'Flow is shared among all downhill neighbours in proportion to slope.':
    '水流按坡度比例分配给所有下坡邻域。',
  'Calculate streams': '计算河流',
  'Mark the cells whose flow accumulation reaches the threshold as streams.':
    '将汇流累积量达到阈值的像元标记为河流。',
  'Threshold flow accumulation': '汇流累积阈值',
  'The number of upstream cells that must flow into a cell before it is a stream. With multiple flow directions, 1000 cells apply when no threshold is given.':
    '一个像元成为河流之前必须流入它的上游像元数。使用多流向时，如果未给出阈值，则采用 1000 个像元。',
  'The DEM with its depressions filled (m).': '洼地已填充的 DEM（m）。',
  'D8: the direction of flow, 0 east, 1 north-east, 2 north ... 7 south-east. MFD: a bit mask of the directions flow goes to, bit k for direction k.':
    'D8：水流方向，0 为东，1 为东北，2 为北 …… 7 为东南。MFD：水流去向的位掩码，第 k 位对应方向 k。',
  'Number of cells whose flow passes through each cell.': '流经每个像元的像元数。',
  '1 on streams, 0 elsewhere.': '河流上为 1，其他位置为 0。',
  'Green Space Access': '绿地可达性',
  "Measures how much park area each person can reach. Each park's area is shared among the people who live within the search radius of it (its reach), weighted by how far they live from it; each cell then adds up the shares of all parks within reach. The result is the green space per person, in square metres, that the people of each cell have access to.\n\nOptionally, a layer of population groups (districts, for example) sums the population, the population with access and the mean access of each group.":
    '衡量每个人可以到达的公园面积。每个公园的面积按居住距离加权，分配给居住在其搜索半径内（其可达范围）的人；然后每个像元累加其可达范围内所有公园的份额。结果是每个像元的居民可获得的人均绿地面积（平方米）。\n\n还可以使用人口分组图层（例如行政区）汇总每个分组的人口、可达人口和平均可达性。',
  Population: '人口',
  'Map of the number of people living in each cell.': '每个像元居住人数的地图。',
  Parks: '公园',
  'Polygons of the parks and other public green spaces.': '公园及其他公共绿地的多边形。',
  'Search radius': '搜索半径',
  'The greatest distance people travel to a park.': '人们前往公园的最大距离。',
  'Distance decay': '距离衰减',
  'How the weight of a park falls with distance within the search radius.':
    '在搜索半径内公园权重随距离下降的方式。',
  None: '无',
  'Every park within the radius counts fully.': '半径内的每个公园都完全计入。',
  Linear: '线性',
  'The weight falls linearly to 0 at the radius.': '权重线性下降，在半径处降为 0。',
  Gaussian: '高斯',
  'The weight falls along a Gaussian curve to 0 at the radius.':
    '权重沿高斯曲线下降，在半径处降为 0。',
  'Population groups': '人口分组',
  'Polygons of areas (such as districts) to summarise access for.':
    '用于汇总可达性的区域（如行政区）多边形。',
  'Group field': '分组字段',
  'The field of the population groups layer that names each group.':
    '人口分组图层中为每个分组命名的字段。',
  'Green space per person that the people of each cell reach (m²/person).':
    '每个像元的居民可达到的人均绿地面积（m²/人）。',
  'The parks with their area (area_m2), reach (reach_pop) and area per person reached (ratio).':
    '公园及其面积（area_m2）、可达人口（reach_pop）和人均可达面积（ratio）。',
  'Population, population with access and mean access, for all and per group.':
    '总体及各分组的人口、可达人口和平均可达性。',
  // Messages of the models' own checks.
  'The population groups layer has no field "{{field}}"': '人口分组图层没有字段“{{field}}”',
  'stock (Mg C per cell) = (c_above + c_below + c_soil + c_dead) × cell area (ha)\nchange = future stock − current stock\nNPV = price × (change / T) × Σ_{t=0}^{T−1} 1 / ((1 + r/100)^t × (1 + c/100)^t), T = future year − current year, r = discount rate, c = annual price change':
    '碳储量（每像元 Mg C）=（c_above + c_below + c_soil + c_dead）× 像元面积（公顷）\n变化 = 未来碳储量 − 当前碳储量\n净现值 = 价格 ×（变化 / T）× Σ_{t=0}^{T−1} 1 / ((1 + r/100)^t × (1 + c/100)^t)，T = 未来年份 − 当前年份，r = 贴现率，c = 年价格变化率',
  'Filling: priority flood from the map edge; a cell lower than the cell it is reached from is raised to it\nD8: flow to the neighbour with the largest drop / distance\nMFD: share to neighbour i = tan(β_i)^1.1 / Σ_j tan(β_j)^1.1 over downhill neighbours\nAccumulation(c) = 1 + Σ over upstream neighbours u of share(u → c) × Accumulation(u)\nStream: Accumulation ≥ threshold':
    '填洼：从地图边缘开始按优先级淹没；比到达它的像元更低的像元被抬升到该像元的高度\nD8：水流流向高差 / 距离最大的相邻像元\nMFD：流向相邻像元 i 的比例 = tan(β_i)^1.1 / Σ_j tan(β_j)^1.1，对所有更低的相邻像元求和\n累积量(c) = 1 + Σ 上游相邻像元 u 的 比例(u → c) × 累积量(u)\n河道：累积量 ≥ 阈值',
  'G(d) = 1 (binary), 1 − d/d0 (linear) or (e^(−½(d/d0)²) − e^(−½)) / (1 − e^(−½)) (gaussian), for d ≤ d0; 0 beyond\nreach_j = Σ_i P_i · G(d_ij); R_j = S_j / reach_j\nA_i = Σ_j R_j · G(d_ij)\nP_i: population of cell i; S_j: area of park j (m²); d_ij: distance from the centre of cell i to park j (0 inside it)':
    'G(d) = 1（二值）、1 − d/d0（线性）或 (e^(−½(d/d0)²) − e^(−½)) / (1 − e^(−½))（高斯），d ≤ d0 时；超出则为 0\nreach_j = Σ_i P_i · G(d_ij)；R_j = S_j / reach_j\nA_i = Σ_j R_j · G(d_ij)\nP_i：像元 i 的人口；S_j：公园 j 的面积（平方米）；d_ij：像元 i 中心到公园 j 的距离（在公园内为 0）',
};
