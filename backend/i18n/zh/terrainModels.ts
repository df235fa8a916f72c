// Chinese texts of the terrain models (wetness, watersheds, flooding, riparian buffers), keyed by
// their English text.
export const terrainModels: Record<string, string> = {
  'Topographic Wetness': '地形湿度',
  'Maps the topographic wetness index of Beven and Kirkby: where much water arrives from upslope and the ground is flat, the soil tends to be wet. The index is the natural logarithm of the specific catchment area over the tangent of the local slope.\n\nDepressions of the DEM are filled, and flow is shared among all downhill neighbours in proportion to slope (multiple flow direction, Freeman) and accumulated. The upslope area of each cell, its own area included, divided by the width of the contour it flows across (one cell side) gives the specific catchment area. The slope comes from the unfilled DEM by the 3 × 3 method of Horn.':
    '绘制 Beven 和 Kirkby 的地形湿度指数：上坡来水多且地面平坦之处，土壤往往湿润。该指数为单位汇水面积与局部坡度正切之比的自然对数。\n\n先填平 DEM 的洼地，再把水流按坡度比例分配给所有较低的相邻像元（多流向法，Freeman）并累积。每个像元的上坡面积（含其自身面积）除以水流穿过的等高线宽度（一个像元边长），即为单位汇水面积。坡度由未填洼的 DEM 按 Horn 的 3 × 3 方法求得。',
  'TWI = ln(a / max(tan β, 0.001))\na = A / w; A = upslope area including the cell (m²) = MFD flow accumulation × cell area; w = cell side (m)\ntan β = √((∂z/∂x)² + (∂z/∂y)²)  (Horn 3 × 3 gradient)\nMFD: share to neighbour i = tan(β_i)^1.1 / Σ_j tan(β_j)^1.1 over downhill neighbours':
    'TWI = ln(a / max(tan β, 0.001))\na = A / w；A = 含本像元的上坡面积（m²）= MFD 汇流累积量 × 像元面积；w = 像元边长（m）\ntan β = √((∂z/∂x)² + (∂z/∂y)²)（Horn 3 × 3 梯度）\nMFD：流向相邻像元 i 的份额 = tan(β_i)^1.1 / Σ_j tan(β_j)^1.1，对所有较低的相邻像元求和',
  'The DEM must be in a projected coordinate system in metres. The specific catchment area is in metres (square metres of upslope area per metre of contour), slope in degrees, and the index has no unit.\n\nFlats: tan β is raised to at least 0.001 before the index is taken, so flat cells (and the bottoms of filled depressions, whose slope is that of the unfilled DEM) get a large but finite index. Filled depressions and flats pass their flow on towards their outlet.\n\nEdges: a cell on the edge of the map or next to nodata takes the missing neighbours of its 3 × 3 window from the neighbours opposite or beside them, and flow leaves the map there; catchments cut by the edge of the map are smaller than they really are. A cell without elevation is nodata in every output and passes no flow.\n\nWhen the work on these maps would hold more than the memory budget of the run (KELMOR_MEMORY_BUDGET_MB, 512 MB unless set), it is done from scratch files in the temporary folder of the system, tile by tile, with the same results; it then needs free disk space of about 25 bytes per cell, and takes longer.':
    'DEM 必须采用以米为单位的投影坐标系。单位汇水面积以米计（每米等高线对应的上坡面积平方米数），坡度以度计，指数无单位。\n\n平地：取指数前 tan β 至少提高到 0.001，因此平坦像元（以及已填洼地的底部，其坡度取自未填洼的 DEM）得到一个较大但有限的指数。已填洼地和平地的水流流向其出口。\n\n边缘：位于地图边缘或紧邻无数据像元的像元，其 3 × 3 窗口中缺失的相邻值由对侧或旁侧的相邻值推得，水流在该处流出地图；被地图边缘截断的汇水区比实际更小。无高程的像元在所有输出中均为无数据，且不传递水流。\n\n当处理这些地图所需的内存超过本次运行的内存预算（KELMOR_MEMORY_BUDGET_MB，未设置时为 512 MB）时，将在系统临时文件夹中借助临时文件逐块处理，结果相同；此时每个像元约需 25 字节的可用磁盘空间，耗时也更长。',
  'Topographic wetness index ln(a / tan β) (unitless).': '地形湿度指数 ln(a / tan β)（无单位）。',
  'Upslope area per unit width of contour (m).': '每单位等高线宽度的上坡面积（m）。',
  'Flood Inundation Preprocessor': '洪水淹没预处理',
  'Prepares the height above the nearest drainage (HAND) that Flood Inundation needs. Depressions of the DEM are filled to their spill level, flow goes from each cell to its steepest downhill neighbour (D8) and is accumulated, and the cells whose accumulation reaches the threshold form the drainage network.\n\nEach cell is then followed down its flow path to the first stream cell it reaches; its HAND is how much higher it lies than that stream cell, on the filled DEM. A cell whose path leaves the map before it meets a stream has no HAND.':
    '生成洪水淹没模型所需的距最近排水线高度（HAND）。先把 DEM 的洼地填到溢出高度，水流从每个像元流向最陡的下坡相邻像元（D8）并累积，累积量达到阈值的像元构成排水网络。\n\n然后沿每个像元的水流路径向下追踪到它遇到的第一个河道像元；其 HAND 即它在填洼后的 DEM 上比该河道像元高出多少。水流路径在遇到河道之前流出地图的像元没有 HAND 值。',
  'Filling: priority flood from the map edge; a cell lower than the cell it is reached from is raised to it\nD8: flow to the neighbour with the largest drop / distance\nStream: flow accumulation (cells, the cell itself included) ≥ threshold\nHAND(c) = z_filled(c) − z_filled(s), s the first stream cell on the D8 path from c':
    '填洼：从地图边缘开始的优先洪泛；比到达它的像元更低的像元被抬高到该高度\nD8：流向落差 / 距离最大的相邻像元\n河道：汇流累积量（像元数，含自身）≥ 阈值\nHAND(c) = z_填洼(c) − z_填洼(s)，s 为从 c 出发沿 D8 路径遇到的第一个河道像元',
  'Heights are in metres, as the DEM, which must be in a projected coordinate system. HAND is 0 on the streams and never negative, as the filled DEM never rises along a flow path.\n\nEdges: every cell on the edge of the map or next to nodata is an outlet, and its flow leaves the map unless a neighbour on the map is lower. A cell whose path leaves the map, or runs into nodata, before it reaches a stream is nodata in the HAND map; a lower threshold gives a denser network and fewer such cells.\n\nFlats and filled depressions drain towards the outlet through which the filling reached them, and their HAND is measured from the filled surface.\n\nWhen the work on these maps would hold more than the memory budget of the run (KELMOR_MEMORY_BUDGET_MB, 512 MB unless set), it is done from scratch files in the temporary folder of the system, tile by tile, with the same results; it then needs free disk space of about 13 bytes per cell, and takes longer.':
    '高度以米计，与 DEM 相同，DEM 必须采用投影坐标系。HAND 在河道上为 0 且从不为负，因为填洼后的 DEM 沿水流路径从不升高。\n\n边缘：位于地图边缘或紧邻无数据像元的每个像元都是出口，除非地图上有更低的相邻像元，其水流就在该处流出地图。水流路径在到达河道之前流出地图或流入无数据区的像元，在 HAND 图中为无数据；阈值越低，网络越密，这样的像元越少。\n\n平地和已填洼地流向填洼时到达它们的出口，其 HAND 从填洼后的地表量起。\n\n当处理这些地图所需的内存超过本次运行的内存预算（KELMOR_MEMORY_BUDGET_MB，未设置时为 512 MB）时，将在系统临时文件夹中借助临时文件逐块处理，结果相同；此时每个像元约需 13 字节的可用磁盘空间，耗时也更长。',
  'The number of upstream cells that must flow into a cell before it is a stream.':
    '像元成为河道之前必须流入它的上游像元数。',
  'The D8 direction of flow: 0 east, 1 north-east, 2 north ... 7 south-east.':
    'D8 水流方向：0 东，1 东北，2 北 …… 7 东南。',
  'Number of cells whose flow passes through each cell (cells).':
    '水流经过每个像元的像元数（像元）。',
  'The drainage network: 1 on streams, 0 elsewhere.': '排水网络：河道上为 1，其他处为 0。',
  'Height above the nearest drainage (m).': '距最近排水线的高度（m）。',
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
  'There is no such file. {{file}} is written by {{model}}: run that model first and choose the file in its workspace':
    '没有这个文件。{{file}} 由{{model}}写出：请先运行该模型，再在其工作空间中选择该文件',
  'Watershed Delineation': '流域划分',
  'Delineates the watershed of each outlet point: every cell whose flow reaches the outlet. Depressions of the DEM are filled to their spill level and flow goes from each cell to its steepest downhill neighbour (D8), as in Flow Routing. Each watershed is written as a polygon that follows the edges of its cells, with the attributes of its outlet.\n\nAn outlet placed by hand rarely falls exactly on the stream cell of a DEM. Optionally each outlet is first moved to the cell with the largest flow accumulation within a snapping distance, among the cells that reach the stream threshold; an outlet with no such cell nearby stays where it is. The watershed of an outlet includes those of the outlets upstream of it.':
    '为每个出口点划分流域：水流到达该出口的所有像元。先把 DEM 的洼地填到溢出高度，水流从每个像元流向最陡的下坡相邻像元（D8），与汇流计算相同。每个流域写成沿其像元边界的多边形，并带有其出口的属性。\n\n手工放置的出口很少恰好落在 DEM 的河道像元上。可选地，先把每个出口移到捕捉距离内、达到河道阈值的像元中汇流累积量最大的像元；附近没有这样的像元的出口保持原位。一个出口的流域包含其上游各出口的流域。',
  'Filling: priority flood from the map edge; a cell lower than the cell it is reached from is raised to it\nD8: flow to the neighbour with the largest drop / distance\nwatershed(o) = { c : the D8 path from c passes through the cell of o }\nsnapped cell = argmax accumulation over cells within the snapping distance with accumulation ≥ threshold':
    '填洼：从地图边缘开始的优先洪泛；比到达它的像元更低的像元被抬高到该高度\nD8：流向落差 / 距离最大的相邻像元\n流域(o) = { c : 从 c 出发的 D8 路径经过 o 所在像元 }\n捕捉像元 = 在捕捉距离内且累积量 ≥ 阈值的像元中累积量最大者',
  'The DEM must be in a projected coordinate system in metres; the snapping distance is in metres and measured between cell centres, the threshold in cells (the cell itself included). The outlets may be in another coordinate system; the watersheds are written in that of the DEM.\n\nAn outlet stands for the cell under it (for a multipoint, its first point). An outlet off the DEM or on nodata gets a feature without geometry, and the log says so. Polygons follow cell edges; cells that touch only at a corner meet at that corner, so every ring is simple. A watershed area counts whole cells, in km².\n\nEdges: cells on the edge of the map or next to nodata drain out of the map unless a neighbour on the map is lower, so a watershed cut by the map edge is smaller than it really is. Flats and filled depressions drain towards the outlet through which the filling reached them.\n\nWhen the work on these maps would hold more than the memory budget of the run (KELMOR_MEMORY_BUDGET_MB, 512 MB unless set), it is done from scratch files in the temporary folder of the system, tile by tile, with the same results; it then needs free disk space of about 14 bytes per cell, and takes longer.':
    'DEM 必须采用以米为单位的投影坐标系；捕捉距离以米计，在像元中心之间量取，阈值以像元数计（含自身）。出口可以采用其他坐标系；流域按 DEM 的坐标系写出。\n\n出口代表其下方的像元（多点取第一个点）。位于 DEM 之外或无数据像元上的出口得到一个没有几何的要素，日志会说明。多边形沿像元边界；仅在角点相接的像元在该角点相接，因此每个环都是简单环。流域面积按整像元计，单位 km²。\n\n边缘：位于地图边缘或紧邻无数据像元的像元，除非地图上有更低的相邻像元，都会流出地图，因此被地图边缘截断的流域比实际更小。平地和已填洼地流向填洼时到达它们的出口。\n\n当处理这些地图所需的内存超过本次运行的内存预算（KELMOR_MEMORY_BUDGET_MB，未设置时为 512 MB）时，将在系统临时文件夹中借助临时文件逐块处理，结果相同；此时每个像元约需 14 字节的可用磁盘空间，耗时也更长。',
  Outlets: '出口',
  'Points at which to delineate watersheds, one watershed per point; their attributes are copied to the watersheds.':
    '用于划分流域的点，每点一个流域；其属性复制到流域。',
  'Snap outlets to streams': '将出口捕捉到河道',
  'Move each outlet to the stream cell of the largest flow accumulation nearby.':
    '把每个出口移到附近汇流累积量最大的河道像元。',
  'Stream threshold': '河道阈值',
  'Flow accumulation from which a cell counts as stream for snapping.':
    '像元在捕捉时算作河道所需的汇流累积量。',
  'Snapping distance': '捕捉距离',
  'How far an outlet may be moved.': '出口最多可移动的距离。',
  "One polygon per outlet, with the outlet's attributes and the watershed area (area_km2, km²).":
    '每个出口一个多边形，带出口的属性和流域面积（area_km2，km²）。',
  'The outlets where they were moved to, at cell centres, with the distance moved (snap_m, m); only with snapping.':
    '移动后的出口，位于像元中心，带移动距离（snap_m，m）；仅在捕捉时输出。',
  'Riparian Buffer': '河岸缓冲带',
  'Maps a riparian buffer: the land within a given distance of the streams, and what covers it. The streams come either from a layer of stream lines the user supplies, or from the DEM: depressions are filled, flow goes to the steepest downhill neighbour (D8) and is accumulated, and the cells whose accumulation reaches a threshold are streams.\n\nEvery cell whose centre lies within the buffer width of the centre of a stream cell belongs to the buffer; the distance is exact (Euclidean, by the distance transform of Felzenszwalb and Huttenlocher). The buffer is written as a raster and as polygons, and the land-cover classes inside it are tallied by area and share.':
    '绘制河岸缓冲带：距河道给定距离以内的土地及其覆盖。河道来自用户提供的河道线图层，或来自 DEM：先填洼，水流流向最陡的下坡相邻像元（D8）并累积，累积量达到阈值的像元即为河道。\n\n中心点与某河道像元中心的距离不超过缓冲宽度的每个像元都属于缓冲带；距离是精确的欧氏距离（采用 Felzenszwalb 和 Huttenlocher 的距离变换）。缓冲带写成栅格和多边形，并按面积和比例统计其中的土地覆盖类别。',
  'buffer(c) = 1 where min over stream cells s of |centre(c) − centre(s)| ≤ width\narea(class) = cells of the class in the buffer × cell area  (m²)\nshare(class) = area(class) / Σ area  (0 to 1)\nDerived streams: D8 flow accumulation on the filled DEM ≥ threshold':
    '缓冲(c) = 1，当 对所有河道像元 s 取 |中心(c) − 中心(s)| 的最小值 ≤ 宽度\n面积(类别) = 缓冲带中该类别的像元数 × 像元面积（m²）\n比例(类别) = 面积(类别) / Σ 面积（0 到 1）\n派生河道：填洼 DEM 上的 D8 汇流累积量 ≥ 阈值',
  'Distances are in metres on the grid of the land-cover map, which must be in a projected coordinate system; areas in square metres. A supplied streams layer may be in another coordinate system; its lines are laid on the grid as the cells they pass through. A derived network needs the DEM on the grid of the land-cover map.\n\nThe stream cells themselves are part of the buffer. Distances are measured between cell centres, so the buffer edge follows the cells within half a cell of the exact width. Streams off the map do not count, and the buffer stops at the edge of the map.\n\nLand-cover cells without data inside the buffer are left out of the composition; shares are of the buffer area with land cover. With a derived network, flats and filled depressions drain towards their outlet, and cells next to nodata or the map edge drain out of the map.\n\nWhen the work on these maps would hold more than the memory budget of the run (KELMOR_MEMORY_BUDGET_MB, 512 MB unless set), it is done from scratch files in the temporary folder of the system, tile by tile, with the same results; it then needs free disk space of about 15 bytes per cell, and takes longer.':
    '距离以米计，在土地覆盖图的格网上量取，该图必须采用投影坐标系；面积以平方米计。用户提供的河道图层可以采用其他坐标系；其线条按所经过的像元放到格网上。派生河道网络需要 DEM 与土地覆盖图处于同一格网。\n\n河道像元本身属于缓冲带。距离在像元中心之间量取，因此缓冲带边缘与精确宽度相差不超过半个像元。地图之外的河道不计，缓冲带止于地图边缘。\n\n缓冲带内没有土地覆盖数据的像元不计入组成；比例按缓冲带中有土地覆盖的面积计算。对于派生网络，平地和已填洼地流向其出口，紧邻无数据像元或地图边缘的像元流出地图。\n\n当处理这些地图所需的内存超过本次运行的内存预算（KELMOR_MEMORY_BUDGET_MB，未设置时为 512 MB）时，将在系统临时文件夹中借助临时文件逐块处理，结果相同；此时每个像元约需 15 字节的可用磁盘空间，耗时也更长。',
  'Map of land-cover codes, whose grid the buffer is mapped on.':
    '土地覆盖代码图，缓冲带绘制在其格网上。',
  'Buffer width': '缓冲宽度',
  'Distance from the streams to which the buffer reaches, on each side.':
    '缓冲带在河道每一侧延伸的距离。',
  Streams: '河道',
  'Where the streams come from: a layer of lines, or the DEM.': '河道的来源：线图层或 DEM。',
  'From a streams layer': '来自河道图层',
  'Stream lines the user supplies.': '用户提供的河道线。',
  'Derived from the DEM': '由 DEM 派生',
  'Cells whose flow accumulation reaches a threshold.': '汇流累积量达到阈值的像元。',
  'Streams layer': '河道图层',
  'Lines of the streams.': '河道的线。',
  'The buffer: 1 inside, 0 outside (unitless).': '缓冲带：内部为 1，外部为 0（无单位）。',
  'The buffer as polygons, each with its area (area_m2, m²).':
    '缓冲带多边形，各带其面积（area_m2，m²）。',
  'Land cover inside the buffer: class (lucode), area (area_m2, m²) and share (0 to 1).':
    '缓冲带内的土地覆盖：类别（lucode）、面积（area_m2，m²）和比例（0 到 1）。',
  'The stream cells the buffer is measured from: 1 on streams, 0 elsewhere.':
    '量取缓冲带所依据的河道像元：河道上为 1，其他处为 0。',
};
