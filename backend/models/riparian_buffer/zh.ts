// The Chinese texts of riparian_buffer, keyed by their English text.
export const zh: Record<string, string> = {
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
