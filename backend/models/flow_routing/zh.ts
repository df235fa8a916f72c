// The Chinese texts of flow_routing, keyed by their English text.
export const zh: Record<string, string> = {
  'Flow Routing': '汇流路径',
  'Routes water over a digital elevation model. Depressions are first filled to their spill level, so that every cell drains to the edge of the map or to a nodata area. Flow then goes from each cell either to its steepest downhill neighbour (D8) or to all downhill neighbours in proportion to slope (MFD). Flat areas drain towards their outlet.\n\nFlow accumulation counts the cells whose flow passes through each cell, the cell itself included. Optionally, cells whose accumulation reaches a threshold are marked as streams.':
    '在数字高程模型上计算水流路径。首先将洼地填充至其溢出高度，使每个像元都排向地图边缘或无数据区域。然后水流从每个像元流向最陡的下坡邻域（D8），或按坡度比例流向所有下坡邻域（MFD）。平坦区域向其出口排水。\n\n汇流累积量统计流经每个像元的像元数，包括该像元本身。还可以将累积量达到阈值的像元标记为河流。',
  'Edges: every cell on the edge of the map or next to nodata is an outlet. The filling starts from those cells, and one drains off the map (or into the nodata) unless a neighbour on the map is lower. Tools that route through depressions by a least-cost search, such as GRASS r.watershed, fill nothing, and they count the flow that may come from outside the map as negative accumulation; here every accumulation is a positive count of cells on the map, so values near edges and in depressions differ from theirs.\n\nFlats and filled depressions drain towards the outlet through which the filling reached them.\n\nMFD shares the flow of a cell among its downhill neighbours by tan(β)^1.1 (Freeman 1991). The multiple flow direction of r.watershed uses its own convergence factor and spreads flow differently, so MFD accumulations are not comparable cell by cell.\n\nD8 flow accumulation is an exact whole number of cells (32-bit unsigned integers, 0 where the DEM has no data); MFD accumulation is computed in double precision and stored as 32-bit floating point.\n\nA DEM whose routing would hold more than the memory budget of the run (KELMOR_MEMORY_BUDGET_MB, 512 MB unless set) is routed from scratch files in the temporary folder of the system, tile by tile, with the same results. It then needs free disk space of about 11 bytes per cell with D8 and 18 with MFD, and takes longer.':
    '边缘：地图边缘或与无数据像元相邻的每个像元都是出口。填洼从这些像元开始，除非地图内有更低的邻居，否则它们向地图外（或向无数据区）排水。以最小代价搜索穿过洼地的工具（例如 GRASS r.watershed）不做填洼，并把可能来自地图外的流量记为负的汇流累积量；这里的每个累积量都是地图内像元的正计数，因此边缘附近和洼地中的值与它们不同。\n\n平地和已填充的洼地向填洼到达它们时所经过的出口排水。\n\nMFD 按 tan(β)^1.1 将像元的流量分配给其下坡邻居（Freeman 1991）。r.watershed 的多流向使用自己的汇聚因子，分配流量的方式不同，因此 MFD 累积量不能逐像元比较。\n\nD8 汇流累积量是精确的像元整数（32 位无符号整数，DEM 无数据处为 0）；MFD 累积量以双精度计算，并以 32 位浮点数保存。\n\n若 DEM 的汇流计算所需内存超过本次运行的内存预算（KELMOR_MEMORY_BUDGET_MB，未设置时为 512 MB），则在系统临时文件夹中借助临时文件逐块计算，结果相同。此时 D8 每个像元约需 11 字节、MFD 约需 18 字节的可用磁盘空间，耗时也更长。',
  'Map of elevation. Cells without data are treated as outlets for the cells around them.':
    '高程图。无数据的像元被视为其周围像元的出口。',
  'Flow direction algorithm': '流向算法',
  'How flow leaves each cell.': '水流如何离开每个像元。',
  'All flow goes to the steepest downhill neighbour.': '所有水流都流向最陡的下坡邻域。',
  'Multiple flow direction': '多流向',
  'Flow is shared among all downhill neighbours in proportion to slope.':
    '水流按坡度比例分配给所有下坡邻域。',
  'Calculate streams': '计算河流',
  'Mark the cells whose flow accumulation reaches the threshold as streams.':
    '将汇流累积量达到阈值的像元标记为河流。',
  'The number of cells whose flow must reach a cell, the cell itself included, before it is a stream. With multiple flow directions, 1000 cells apply when no threshold is given.':
    '一个像元成为河流之前必须流经它的像元数，包括该像元自身。使用多流向时，如果未给出阈值，则采用 1000 个像元。',
  'D8: the direction of flow, 0 east, 1 north-east, 2 north ... 7 south-east. MFD: a bit mask of the directions flow goes to, bit k for direction k.':
    'D8：水流方向，0 为东，1 为东北，2 为北 …… 7 为东南。MFD：水流去向的位掩码，第 k 位对应方向 k。',
  'Number of cells whose flow passes through each cell.': '流经每个像元的像元数。',
  '1 on streams, 0 elsewhere.': '河流上为 1，其他位置为 0。',
  'Filling: priority flood from the map edge; a cell lower than the cell it is reached from is raised to it\nD8: flow to the neighbour with the largest drop / distance\nMFD: share to neighbour i = tan(β_i)^1.1 / Σ_j tan(β_j)^1.1 over downhill neighbours\nAccumulation(c) = 1 + Σ over upstream neighbours u of share(u → c) × Accumulation(u)\nStream: Accumulation ≥ threshold':
    '填洼：从地图边缘开始按优先级淹没；比到达它的像元更低的像元被抬升到该像元的高度\nD8：水流流向高差 / 距离最大的相邻像元\nMFD：流向相邻像元 i 的比例 = tan(β_i)^1.1 / Σ_j tan(β_j)^1.1，对所有更低的相邻像元求和\n累积量(c) = 1 + Σ 上游相邻像元 u 的 比例(u → c) × 累积量(u)\n河道：累积量 ≥ 阈值',
};
