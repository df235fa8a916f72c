// The Chinese texts of habitat_connectivity, keyed by their English text.
export const zh: Record<string, string> = {
  'Habitat Connectivity': '生境连通性',
  'Measures how well habitat patches are connected for a species that moves through the landscape at a cost: each land-cover class has a resistance, and the least-cost distance between two patches is the cheapest way across the cells between them (Dijkstra’s algorithm over the eight neighbours of each cell). Patches within the maximum distance of each other are linked.\n\nThe probability that the species gets from one patch to another falls exponentially with the distance, by half at the dispersal distance. The probability of connectivity (PC) of Saura and Pascual-Hortal sums, over every pair of patches, the product of their areas and the probability of the best path between them, through other patches if need be, over the square of the landscape area. The importance of a patch (dPC) is the share of PC lost when it is removed.':
    '衡量生境斑块对一个以一定代价穿越景观的物种而言连通得如何：每一种土地覆盖类别有一个阻力值，两个斑块之间的最小成本距离是穿过它们之间各像元的最省代价路径（在每个像元的八个邻居上运行 Dijkstra 算法）。彼此相距不超过最大距离的斑块相互连接。\n\n物种从一个斑块到达另一个斑块的概率随距离呈指数下降，在扩散距离处降为一半。Saura 与 Pascual-Hortal 的连通概率（PC）对每一对斑块求和：两者面积之积乘以它们之间最佳路径（必要时经由其他斑块）的概率，再除以景观面积的平方。一个斑块的重要性（dPC）是移除它后 PC 减少的比例。',
  'step cost = (r₁ + r₂) / 2 × step length; step length = cell side, or √2 × cell side on a diagonal\nd_ij = least summed step cost from patch i to patch j (linked when d_ij ≤ maximum distance)\np_ij = exp(−k d_ij), k = ln 2 / dispersal distance (p = 0.5 at the dispersal distance)\np*_ij = the largest product of p over the paths of links from i to j = exp(−k D_ij), D_ij the shortest path over the links; p*_ii = 1\nPC = Σ_i Σ_j a_i a_j p*_ij / A_L²; EC = √(Σ_i Σ_j a_i a_j p*_ij)\ndPC_k = 100 × (PC − PC without patch k) / PC':
    '步进成本 = (r₁ + r₂) / 2 × 步长；步长 = 像元边长，对角方向为 √2 × 像元边长\nd_ij = 从斑块 i 到斑块 j 的最小累计步进成本（d_ij ≤ 最大距离时相连）\np_ij = exp(−k d_ij)，k = ln 2 / 扩散距离（在扩散距离处 p = 0.5）\np*_ij = 从 i 到 j 各连接路径上 p 之积的最大值 = exp(−k D_ij)，D_ij 为沿连接的最短路径；p*_ii = 1\nPC = Σ_i Σ_j a_i a_j p*_ij / A_L²；EC = √(Σ_i Σ_j a_i a_j p*_ij)\ndPC_k = 100 × (PC − 去掉斑块 k 后的 PC) / PC',
  'Costs: a step between two neighbouring cells costs the mean of their resistances times the distance between their centres in metres, so a cost distance has the units of resistance × metres (with a resistance of 1 everywhere it is the distance in metres). The maximum and the dispersal distance are in these units. Cells without land cover cannot be crossed. Paths may cross other patches, at the resistance of their land cover; the cost inside the patch a path starts from is 0.\n\nPatches: from a raster of patch ids on the grid of the land-cover map (each positive integer a patch, 0 and nodata no patch; the cells of one id need not touch), or from polygons, each feature a patch numbered by its order in the layer (1 for the first), holding the cells whose centre it covers (a cell covered by two takes the first). Patch cells without land cover are left out. Areas are in hectares; the landscape area A_L is that of the cells with land cover.\n\nLinks: a pair of patches is linked when its least-cost distance is at most the maximum distance; the line of a link follows the least-cost path between the centres of the cells where it leaves and enters the patches. Pairs beyond the maximum distance have no direct link, but may be joined through other patches. The distance map is the least-cost distance of each cell from the nearest patch, 0 inside the patches, nodata beyond the maximum distance and where the land cover has none.\n\nWhen the work would hold more than the memory budget of the run (KELMOR_MEMORY_BUDGET_MB, 512 MB unless set), it is done from scratch files in the temporary folder of the system, with the same results; it then needs free disk space of about 22 bytes per cell, and takes longer.':
    '成本：两个相邻像元之间的一步，其成本为两者阻力的平均值乘以其中心之间以米计的距离，因此成本距离的单位是阻力 × 米（阻力处处为 1 时即为以米计的距离）。最大距离和扩散距离均采用该单位。无土地覆盖数据的像元不可穿越。路径可以穿过其他斑块，按其土地覆盖的阻力计算；路径出发斑块内部的成本为 0。\n\n斑块：来自与土地覆盖图同一网格的斑块编号栅格（每个正整数为一个斑块，0 和无数据不是斑块；同一编号的像元不必相邻），或来自多边形，每个要素为一个斑块，按其在图层中的顺序编号（第一个为 1），包含其覆盖中心的像元（被两个多边形覆盖的像元归第一个）。无土地覆盖数据的斑块像元不计入。面积以公顷计；景观面积 A_L 为有土地覆盖数据的像元面积。\n\n连接：当一对斑块的最小成本距离不超过最大距离时，两者相连；连接线沿离开和进入斑块的像元中心之间的最小成本路径。超出最大距离的斑块对没有直接连接，但可以经由其他斑块相连。距离图给出每个像元到最近斑块的最小成本距离，斑块内为 0，超出最大距离以及土地覆盖无数据处为无数据。\n\n当计算所需内存超过本次运行的内存预算（KELMOR_MEMORY_BUDGET_MB，未设置时为 512 MB）时，计算在系统临时文件夹中借助临时文件完成，结果相同；此时每个像元约需 22 字节的可用磁盘空间，耗时更长。',
  'Map of land-cover codes, whose grid the distances are worked out on. Every code must have a row in the resistance table.':
    '土地覆盖代码图，距离在其网格上计算。每个代码都必须在阻力表中有一行。',
  'Resistance table': '阻力表',
  'The resistance of each land-cover class to the movement of the species.':
    '每种土地覆盖类别对物种移动的阻力。',
  'Cost of crossing one metre of the class, 0 or more: 1 for easy habitat, higher for land the species avoids.':
    '穿过该类别一米的成本，不小于 0：易于通行的生境为 1，物种回避的土地更高。',
  Patches: '斑块',
  'Where the habitat patches come from: a raster of ids, or polygons.':
    '生境斑块的来源：编号栅格或多边形。',
  'From a raster of patch ids': '来自斑块编号栅格',
  'Each positive integer a patch.': '每个正整数为一个斑块。',
  'From polygons': '来自多边形',
  'Each feature a patch.': '每个要素为一个斑块。',
  'Patch raster': '斑块栅格',
  'Map of patch ids on the grid of the land-cover map: a positive integer per patch, 0 or nodata elsewhere.':
    '与土地覆盖图同一网格的斑块编号图：每个斑块一个正整数，其余为 0 或无数据。',
  'Patch polygons': '斑块多边形',
  'Outlines of the habitat patches, one feature per patch.': '生境斑块的轮廓，每个斑块一个要素。',
  'Maximum distance': '最大距离',
  'Largest least-cost distance at which two patches are linked, and to which the distance map reaches.':
    '两个斑块相连的最大最小成本距离，也是距离图延伸到的范围。',
  'Dispersal distance': '扩散距离',
  'Least-cost distance at which the probability of getting from one patch to another is one half.':
    '从一个斑块到达另一个斑块的概率为一半时的最小成本距离。',
  'Least-cost distance of each cell from the nearest patch (cost units).':
    '每个像元到最近斑块的最小成本距离（成本单位）。',
  'Per patch: its id, cells, area (ha), number of links and importance dPC (% of PC lost without it).':
    '每个斑块：编号、像元数、面积（公顷）、连接数和重要性 dPC（去掉它后损失的 PC 百分比）。',
  'The links as lines along their least-cost paths, with the two patches, the distance (cost units) and the probability p_ij.':
    '沿最小成本路径的连接线，附两个斑块、距离（成本单位）和概率 p_ij。',
  'The probability of connectivity PC, the equivalent connected area EC (ha), the landscape area (ha) and the numbers of patches and links.':
    '连通概率 PC、等效连通面积 EC（公顷）、景观面积（公顷）以及斑块数和连接数。',
  'Probability of connectivity': '连通概率',
  'Equivalent connected area': '等效连通面积',
  'This layer holds no habitat patch': '该图层不含任何生境斑块',
  'cost units': '成本单位',
};
