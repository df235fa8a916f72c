// Texts that several models share (their common inputs, checks and messages), keyed by their
// English text; each model's own texts are in its folder.
import { CHECK_MESSAGES as C } from '../../models/checkMessages.js';

/**
 * A key in square brackets is the English message held by that constant, so rewording it in
 * checkMessages.js moves the key along, while a key typed out here must be edited by hand to
 * match. Names in double braces must stay exactly as in the English, though their order may
 * differ: t fills them after the lookup and leaves a name it gets no value for as it stands. With
 * reason "x", the table message becomes "无法使用此表：x". When a model registers its texts through
 * addTexts, an English text also listed here must carry identical Chinese, or addTexts throws.
 */
export const models: Record<string, string> = {
  Workspace: '工作空间',
  'The folder where the model writes its outputs and intermediate files.':
    '模型写入输出和中间文件的文件夹。',
  'File suffix': '文件后缀',
  'Text added to every output file name, so that runs can share a workspace.':
    '添加到每个输出文件名中的文本，以便多次运行可以共用一个工作空间。',
  'letters, digits, "_" and "-" only, without spaces': '只能是字母、数字、“_”和“-”，不含空格',
  'numbers separated by commas, e.g. "1, 2.5, 10"': '以逗号分隔的数字，例如“1, 2.5, 10”',
  'Taskgraph n_workers parameter': '任务调度器 n_workers 参数',
  'How many worker processes run the tasks: -1 runs them one after another, 0 runs them concurrently in the model process.':
    '运行任务的工作进程数：-1 表示逐个运行，0 表示在模型进程中并发运行。',
  'Digital elevation model': '数字高程模型',
  D8: 'D8',
  'Threshold flow accumulation': '汇流累积阈值',
  'The DEM with its depressions filled (m).': '洼地已填充的 DEM（m）。',
  [C.BREAKS]: '分级断点必须是 1 到 {{most}} 个按升序排列、以逗号分隔的数字',
  [C.UNRATED]: '评分表从 {{lower}} 起为因子 {{factor}} 评分，但此图层的值低至 {{actual}}',
  [C.NO_WEIGHT]: '至少一个权重必须大于 0',
  'Class breaks': '分级断点',
  'Per class: its bounds, its cells, their area (ha) and their share of the mapped cells.':
    '每个等级：其界限、像元数、面积（公顷）及其占已制图像元的比例。',
  [C.FEATURE_VALUES]: '要素 {{feature}} 的 {{fields}} 没有有效值：请参阅此输入帮助中的取值范围',
  [C.POINT_OUTSIDE]: '点 {{point}}位于 DEM 之外',
  [C.NO_FEATURES]: '该图层没有要素',
  [C.DAY_ORDER]: '最后一天不得早于第一天',
  [C.RASTER_RANGE]: '值必须介于 {{min}} 和 {{max}} 之间，但此栅格的值为 {{actual}}',
  [C.SQUARE_CELLS]:
    '像元必须为正方形（两边相差不超过 1 %），但此栅格的像元为 {{x}} × {{y}}：请将其重采样为正方形像元',
  [C.RASTER_MIN]: '值必须至少为 {{min}}，但此栅格的值为 {{actual}}',
  [C.RASTER_CODES]: '值必须是 {{allowed}} 之一，但此栅格含有 {{actual}}',
  [C.TABLE_RANGE]: '列“{{column}}”必须介于 {{min}} 和 {{max}} 之间；第 {{row}} 行为 {{value}}',
  [C.TABLE_MIN]: '列“{{column}}”必须至少为 {{min}}；第 {{row}} 行为 {{value}}',

  'Land use/land cover': '土地利用/土地覆被',
  'Land-cover code, as in the land-cover map.': '土地覆被代码，与土地覆被图中一致。',
  Watersheds: '流域',
  'Map of land-cover codes. Every code must have a row in the biophysical table.':
    '土地覆被代码图。每个代码都必须在生物物理表中有一行。',
  'Biophysical table': '生物物理表',
  '0.2': '0.2',
  '0.05': '0.05',
  'Map of elevation. Its cells should be square.': '高程图。其像元应为正方形。',
  'Slope of each cell (degrees).': '每个像元的坡度（度）。',
  'Zone code, as in the zone raster.': '分区代码，与分区栅格中一致。',
  'The table cannot be used: {{reason}}': '无法使用此表：{{reason}}',
  'The raster names no coordinate system, so the latitude of its cells is unknown':
    '该栅格未声明坐标系，因此无法得知其像元的纬度',
  'The number of cells whose flow must reach a cell, the cell itself included, before it is a stream.':
    '像元成为河道之前必须流经它的像元数，包括该像元自身。',
  'There is no such file. {{file}} is written by {{model}}: run that model first and choose the file in its workspace':
    '没有这个文件。{{file}} 由{{model}}写出：请先运行该模型，再在其工作空间中选择该文件',
};
