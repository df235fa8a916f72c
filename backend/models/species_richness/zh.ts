// The Chinese texts of species_richness, keyed by their English text.
export const zh: Record<string, string> = {
  'Species Richness': '物种丰富度',
  'Counts the species present in each cell from a folder of species range maps, one raster per species with 1 where it is present and 0 where it is absent, all on one grid.\n\nOptionally it weights each species by its rarity, with weights from a table or as the inverse of the size of its range, and maps weighted endemism: the sum of the weights of the species present. The table of ranges gives each species’ range size and weight.':
    '根据一个物种分布图文件夹统计每个像元中出现的物种数：每个物种一个栅格，出现处为 1，不出现处为 0，全部位于同一网格。\n\n可选地按稀有度为每个物种加权，权重来自表格或取其分布范围大小的倒数，并绘制加权特有度：出现物种的权重之和。分布表给出每个物种的分布范围大小和权重。',
  'richness = Σ_s p_s   (p_s = 1 where species s is present, 0 elsewhere)\nweighted endemism = Σ_s w_s · p_s\nw_s = the weight in the table, or w_s = 1 / (cells of the range of s) with weights by range size':
    '丰富度 = Σ_s p_s（物种 s 出现处 p_s = 1，其余为 0）\n加权特有度 = Σ_s w_s · p_s\nw_s = 表中的权重，按分布范围大小加权时 w_s = 1 / （s 分布范围的像元数）',
  'Every GeoTIFF (.tif or .tiff) directly in the folder is the range of one species, named by its file; files of other kinds and subfolders are left out. A range holds 1 (present), 0 (absent) or its nodata, and all ranges share the grid of the first in name order.\n\nA nodata cell of a range counts as absence; a cell is nodata in the maps only where every range is nodata. The size of a range is its cells with 1, and its area in hectares follows from the cell size. With weights by range size a species weighs 1 / its cells, so a species found in one cell adds 1 and the endemism of the whole map adds up to the number of species; a species with an empty range weighs 0. A table’s weights are at least 0, one row per species, named by its file name with or without its extension.':
    '文件夹中直接存放的每个 GeoTIFF（.tif 或 .tiff）是一个物种的分布范围，以其文件名命名；其他类型的文件和子文件夹不计入。分布范围的值为 1（出现）、0（不出现）或其无数据值，所有分布范围与按名称排序的第一个共用网格。\n\n分布范围中的无数据像元视为不出现；只有所有分布范围都无数据的像元在结果图中才为无数据。分布范围的大小是值为 1 的像元数，其面积（公顷）由像元大小得出。按分布范围大小加权时，一个物种的权重为 1 / 其像元数，因此只出现在一个像元的物种贡献 1，全图的特有度之和等于物种数；分布范围为空的物种权重为 0。表中的权重不小于 0，每个物种一行，以其文件名（带或不带扩展名）命名。',
  'Species ranges folder': '物种分布范围文件夹',
  'Folder of range rasters, one per species: 1 where the species is present, 0 where it is absent, all on one grid.':
    '分布范围栅格的文件夹，每个物种一个：物种出现处为 1，不出现处为 0，全部位于同一网格。',
  'Rarity weights': '稀有度权重',
  'How species are weighted for the weighted endemism map, if at all.':
    '加权特有度图中物种如何加权（如需加权）。',
  'Count the species only.': '仅统计物种数。',
  'From a table': '来自表格',
  'Weights given per species in a table.': '在表格中为每个物种给定的权重。',
  'Inverse range size': '分布范围大小的倒数',
  'Each species weighs 1 / the cells of its range.': '每个物种的权重为 1 / 其分布范围的像元数。',
  'Weights table': '权重表',
  'A rarity weight for every species in the folder.': '文件夹中每个物种的稀有度权重。',
  'File name of the species’ range raster, with or without its extension.':
    '该物种分布范围栅格的文件名，带或不带扩展名。',
  'Rarity weight of the species, at least 0.': '物种的稀有度权重，不小于 0。',
  'Number of species present in each cell.': '每个像元中出现的物种数。',
  'Sum of the rarity weights of the species present in each cell.':
    '每个像元中出现物种的稀有度权重之和。',
  'Per species: its file, the cells and area (ha) of its range and its weight.':
    '每个物种：其文件、分布范围的像元数和面积（公顷）及其权重。',
  'The folder holds no species range rasters (.tif files)':
    '该文件夹中没有物种分布范围栅格（.tif 文件）',
  '{{file}}: {{problem}}': '{{file}}：{{problem}}',
  '{{file}} holds values other than 1 (present) and 0 (absent): {{values}}':
    '{{file}} 含有 1（出现）和 0（不出现）以外的值：{{values}}',
  'The weights table has no row for {{species}}': '权重表中没有 {{species}} 的行',
};
