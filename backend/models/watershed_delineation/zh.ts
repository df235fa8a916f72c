// The Chinese texts of watershed_delineation, keyed by their English text.
export const zh: Record<string, string> = {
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
};
