// The Chinese texts of flood_inundation_preprocessor, keyed by their English text.
export const zh: Record<string, string> = {
  'Flood Inundation Preprocessor': '洪水淹没预处理',
  'Prepares the height above the nearest drainage (HAND) that Flood Inundation needs. Depressions of the DEM are filled to their spill level, flow goes from each cell to its steepest downhill neighbour (D8) and is accumulated, and the cells whose accumulation reaches the threshold form the drainage network.\n\nEach cell is then followed down its flow path to the first stream cell it reaches; its HAND is how much higher it lies than that stream cell, on the filled DEM. A cell whose path leaves the map before it meets a stream has no HAND.':
    '生成洪水淹没模型所需的距最近排水线高度（HAND）。先把 DEM 的洼地填到溢出高度，水流从每个像元流向最陡的下坡相邻像元（D8）并累积，累积量达到阈值的像元构成排水网络。\n\n然后沿每个像元的水流路径向下追踪到它遇到的第一个河道像元；其 HAND 即它在填洼后的 DEM 上比该河道像元高出多少。水流路径在遇到河道之前流出地图的像元没有 HAND 值。',
  'Filling: priority flood from the map edge; a cell lower than the cell it is reached from is raised to it\nD8: flow to the neighbour with the largest drop / distance\nStream: flow accumulation (cells, the cell itself included) ≥ threshold\nHAND(c) = z_filled(c) − z_filled(s), s the first stream cell on the D8 path from c':
    '填洼：从地图边缘开始的优先洪泛；比到达它的像元更低的像元被抬高到该高度\nD8：流向落差 / 距离最大的相邻像元\n河道：汇流累积量（像元数，含自身）≥ 阈值\nHAND(c) = z_填洼(c) − z_填洼(s)，s 为从 c 出发沿 D8 路径遇到的第一个河道像元',
  'Heights are in metres, as the DEM, which must be in a projected coordinate system. HAND is 0 on the streams and never negative, as the filled DEM never rises along a flow path.\n\nEdges: every cell on the edge of the map or next to nodata is an outlet, and its flow leaves the map unless a neighbour on the map is lower. A cell whose path leaves the map, or runs into nodata, before it reaches a stream is nodata in the HAND map; a lower threshold gives a denser network and fewer such cells.\n\nFlats and filled depressions drain towards the outlet through which the filling reached them, and their HAND is measured from the filled surface.\n\nWhen the work on these maps would hold more than the memory budget of the run (KELMOR_MEMORY_BUDGET_MB, 512 MB unless set), it is done from scratch files in the temporary folder of the system, tile by tile, with the same results; it then needs free disk space of about 13 bytes per cell, and takes longer.':
    '高度以米计，与 DEM 相同，DEM 必须采用投影坐标系。HAND 在河道上为 0 且从不为负，因为填洼后的 DEM 沿水流路径从不升高。\n\n边缘：位于地图边缘或紧邻无数据像元的每个像元都是出口，除非地图上有更低的相邻像元，其水流就在该处流出地图。水流路径在到达河道之前流出地图或流入无数据区的像元，在 HAND 图中为无数据；阈值越低，网络越密，这样的像元越少。\n\n平地和已填洼地流向填洼时到达它们的出口，其 HAND 从填洼后的地表量起。\n\n当处理这些地图所需的内存超过本次运行的内存预算（KELMOR_MEMORY_BUDGET_MB，未设置时为 512 MB）时，将在系统临时文件夹中借助临时文件逐块处理，结果相同；此时每个像元约需 13 字节的可用磁盘空间，耗时也更长。',
  'The D8 direction of flow: 0 east, 1 north-east, 2 north ... 7 south-east.':
    'D8 水流方向：0 东，1 东北，2 北 …… 7 东南。',
  'Number of cells whose flow passes through each cell (cells).':
    '水流经过每个像元的像元数（像元）。',
  'The drainage network: 1 on streams, 0 elsewhere.': '排水网络：河道上为 1，其他处为 0。',
  'Height above the nearest drainage (m).': '距最近排水线的高度（m）。',
};
