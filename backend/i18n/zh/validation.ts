/*
 * Supplies the Chinese for what input validation reports: failed checks, the reasons a file could
 * not be read, and short words that fit inside other messages. The first group takes its keys from
 * the constants in messages.js, so the English wording is kept in one place; the later entries
 * spell out their English and must match it character for character. The index in this folder
 * spreads this catalog first, so a later catalog with the same key replaces the wording given
 * here. At run time t picks the entry by its English text and then fills the placeholders by name.
 */
import { MESSAGES as M } from '../../validation/messages.js';

/**
 * Some entries are fragments that complete another entry, so they must read well in the middle of
 * a sentence. For example, GREATER_THAN with n 0 gives "大于 0" and AT_MOST with n 1 gives "不大于 1";
 * BOTH_BOUNDS joins them as "大于 0且不大于 1", which fits the bounds of OUT_OF_BOUNDS after "必须". t
 * inserts a value as plain text, neither translating it nor filling placeholders inside it, so a
 * fragment has to go through t itself before it is passed on. The same holds for read, write and
 * execute as the permission of NO_PERMISSION.
 */
export const validation: Record<string, string> = {
  [M.MISSING_KEY]: '参数字典中缺少该键',
  [M.MISSING_VALUE]: '此输入为必填项，但没有值',
  [M.NOT_BOOLEAN]: '值必须为真或假',
  [M.INVALID_OPTION]: '值必须是以下之一：{{options}}',
  [M.NO_MATCH]: '值“{{value}}”的格式不符合要求：{{form}}',
  [M.NOT_A_NUMBER]: '无法将值“{{value}}”解释为数字',
  [M.NOT_AN_INTEGER]: '值“{{value}}”不是整数',
  [M.CONDITION_FAILED]: '值“{{value}}”不满足条件 {{condition}}',
  [M.OUT_OF_BOUNDS]: '值“{{value}}”必须{{bounds}}',
  [M.GREATER_THAN]: '大于 {{n}}',
  [M.AT_LEAST]: '不小于 {{n}}',
  [M.LESS_THAN]: '小于 {{n}}',
  [M.AT_MOST]: '不大于 {{n}}',
  [M.FROM_TO]: '介于 {{low}} 和 {{high}} 之间',
  [M.BOTH_BOUNDS]: '{{first}}且{{second}}',
  [M.NOT_A_PERCENT]: '值“{{value}}”必须介于 0 和 100 之间',
  [M.NOT_A_RATIO]: '值“{{value}}”必须介于 0 和 1 之间',
  [M.NOT_ABSOLUTE]: '路径必须是绝对路径（文件或文件夹的完整路径）',
  [M.FILE_NOT_FOUND]: '未找到文件',
  [M.NOT_A_FILE]: '路径必须是文件，而不是文件夹',
  [M.DIR_NOT_FOUND]: '未找到目录',
  [M.NOT_A_DIR]: '路径必须是目录',
  [M.NO_PERMISSION]: '您必须拥有此路径的{{permission}}权限',
  [M.NOT_CREATABLE]: '无法在此处创建文件夹：{{reason}}',
  [M.NOT_A_RASTER]: '无法将文件作为栅格打开：{{reason}}',
  [M.NOT_A_VECTOR]: '无法将文件作为矢量打开：{{reason}}',
  [M.NOT_A_TABLE]: '无法将文件作为 CSV 表打开：{{reason}}',
  [M.TOO_FEW_BANDS]: '栅格必须至少有 {{count}} 个波段，但它只有 {{actual}} 个',
  [M.BAND_NOT_INTEGER]: '波段 {{band}} 必须为整数，但其数据类型为 {{type}}',
  [M.WRONG_GEOMETRY]: '几何类型必须是 {{allowed}} 之一，但该图层包含 {{actual}}',
  [M.MISSING_FIELDS]: '应有字段“{{field}}”，但未找到',
  [M.MISSING_COLUMN]: '应有列“{{column}}”，但未找到',
  [M.DUPLICATE_INDEX]: '列“{{column}}”的每一行都必须具有唯一值',
  [M.NO_PROJECTION]: '该图层没有坐标系',
  [M.NOT_PROJECTED]: '该图层必须使用线性单位的投影',
  [M.WRONG_UNITS]: '该图层必须以 {{units}} 为投影单位，但其单位为 {{actual}}',
  [M.GRID_TOO_BIG]:
    '该栅格有 {{cells}} 个像元：超过 {{most}} 个像元的运行将耗时许多小时。请将其裁剪到感兴趣区域或加大像元',
  [M.GRID_MOSTLY_EMPTY]:
    '该栅格声明了 {{cells}} 个像元，但其 {{bytes}} 字节的文件几乎不包含任何像元：其大部分从未写入',
  [M.DISK_TOO_SMALL]:
    '对 {{cells}} 个像元的运行每写入一个栅格约需 {{needed}} GB 可用磁盘空间，但 {{folder}} 所在磁盘只有 {{free}} GB 可用',
  [M.NO_OVERLAP]: '并非所有空间图层都相互重叠。所有边界框都必须相交',
  [M.BAD_CONDITION]: '无法检查此输入：{{reason}}',
  [M.NOT_A_PATH]: '值必须是路径（文本），而不是 {{value}}',
  [M.NOT_A_SINGLE_VALUE]: '值必须是单个值，而不是 {{value}}',
  [M.UNKNOWN_CRS]: '无法读取该图层的坐标系：{{reason}}',
  [M.GEOPACKAGE_LAYER]: 'GeoPackage 的图层 "{{layer}}"：{{problem}}',
  [M.OVERLAP_CRS]: '边界框采用 {{crs}}，即 {{layer}} 的坐标系',
  [M.GRID_CRS]: '{{layer}} 与 {{other}} 的坐标系不同：它采用 {{crs}}，而不是 {{otherCrs}}',
  [M.GRID_CELL_SIZE]:
    '{{layer}} 与 {{other}} 不在同一网格上：其像元大小为 {{size}}，而不是 {{otherSize}}',
  [M.GRID_CORNER]:
    '{{layer}} 与 {{other}} 不在同一网格上：其角点位于 {{corner}}，而不是 {{otherCorner}}',
  [M.GRID_EXTENT]:
    '{{layer}} 与 {{other}} 不在同一网格上：它有 {{size}} 个像元，而不是 {{otherSize}}',
  [M.CODES_MISSING]: '{{layer}} 中有在 {{table}} 里没有对应行的代码：{{codes}}',
  [M.NOT_LATER]: '年份 {{value}} 必须晚于 {{other}}（{{otherName}}）',
  [M.COLUMN_NOT_INTEGER]: '列“{{column}}”必须为整数，但第 {{row}} 行为“{{value}}”',
  [M.COLUMN_NOT_NUMBER]: '列“{{column}}”必须为数字，但第 {{row}} 行为“{{value}}”',
  read: '读取',
  write: '写入',
  execute: '执行',
  'All inputs are valid': '所有输入均有效',
  // the reader's reasons, and the value's name in conditions
  value: '值',
  '{{file}} holds {{count}} layers ({{layers}}): name one as {{example}}':
    '{{file}} 包含 {{count}} 个图层（{{layers}}）：请以 {{example}} 的形式指定其中一个',
  '{{file}} holds no layer "{{layer}}"; its layers are {{layers}}':
    '{{file}} 中没有图层 "{{layer}}"；其图层为 {{layers}}',
  '{{file}} holds no feature layer': '{{file}} 中没有要素图层',
  '{{path}} is not a readable GeoTIFF: {{cause}}': '{{path}} 不是可读取的 GeoTIFF：{{cause}}',
  'the file is empty': '文件为空',
  'it does not start with a TIFF signature (is it another kind of file?)':
    '它不以 TIFF 签名开头（是否是其他类型的文件？）',
  'it has no pixel data': '它没有像素数据',
  'the file ends at byte {{size}}, inside its header (truncated?)':
    '文件在第 {{size}} 字节处结束，位于其文件头内（被截断？）',
  'the file ends at byte {{size}}, before its directory at byte {{directory}} (truncated?)':
    '文件在第 {{size}} 字节处结束，早于其位于第 {{directory}} 字节的目录（被截断？）',
  '{{cause}}: convert it with gdal_translate -of GTiff':
    '{{cause}}：请用 gdal_translate -of GTiff 转换',
  'its Compression is {{method}}, a method this reader does not know':
    '其压缩方式（Compression）为 {{method}}，本读取器不支持该方法',
  '{{path}} is not a CSV table (it holds binary data)': '{{path}} 不是 CSV 表格（含有二进制数据）',
  '{{path}} is not a GeoJSON file: {{cause}}': '{{path}} 不是 GeoJSON 文件：{{cause}}',
  'it is not JSON text': '它不是 JSON 文本',
  'it has no "type"': '它没有 "type"',
  '"features" is not a list': '"features" 不是列表',
  'unknown type "{{type}}"': '未知类型 "{{type}}"',
};
