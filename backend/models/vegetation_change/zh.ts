// The Chinese texts of vegetation_change, keyed by their English text.
export const zh: Record<string, string> = {
  'Vegetation Change': '植被变化',
  'Maps the normalized difference vegetation index (NDVI) of two dates from the red and near-infrared reflectance of each, and the change between them: the second NDVI less the first.\n\nThe change is put in three classes, loss, stable and gain, by two thresholds, and the table gives the cells and the area of each class.':
    '根据两个日期各自的红光和近红外反射率绘制归一化植被指数（NDVI），以及两者之间的变化：第二期 NDVI 减去第一期。\n\n变化按两个阈值分为三类：减少、稳定和增加，表格给出每一类的像元数和面积。',
  'NDVI = (NIR − Red) / (NIR + Red)\nchange = NDVI₂ − NDVI₁\nclass = loss where change ≤ loss threshold, gain where change ≥ gain threshold, stable otherwise':
    'NDVI = (近红外 − 红光) / (近红外 + 红光)\n变化 = NDVI₂ − NDVI₁\n类别 = 变化 ≤ 减少阈值处为减少，变化 ≥ 增加阈值处为增加，其余为稳定',
  'Reflectance is the stored value times the scale factor: 1 for bands stored as reflectance from 0 to 1, 0.0001 for integers scaled by 10 000. The factor cancels in the ratio; it says which stored values are valid reflectance, and a band with a value below 0 or above 1 after scaling is refused (another band, or the wrong factor).\n\nA cell is nodata in an NDVI map when either band is nodata there, or when both are 0 (the ratio has no value); it is nodata in the change and class maps when it is nodata in either NDVI map. NDVI and change are unitless, from −1 to 1 and from −2 to 2. Class codes: 1 loss, 2 stable, 3 gain, 0 nodata. Areas are in hectares, from the cell size of the first date’s red band, whose grid every band must share.':
    '反射率为存储值乘以比例因子：以 0 到 1 的反射率存储的波段取 1，按 10 000 缩放的整数取 0.0001。比例因子在比值中相互抵消；它用于判断哪些存储值是有效的反射率，缩放后有小于 0 或大于 1 的值的波段将被拒绝（波段选错，或比例因子有误）。\n\n任一波段在某像元无数据，或两个波段均为 0（比值无意义）时，该像元在 NDVI 图中为无数据；在任一 NDVI 图中无数据的像元，在变化图和类别图中也为无数据。NDVI 和变化无单位，取值分别为 −1 到 1 和 −2 到 2。类别代码：1 减少，2 稳定，3 增加，0 无数据。面积单位为公顷，按第一期红光波段的像元大小计算，所有波段必须与其网格相同。',
  'Red, first date': '红光，第一期',
  'Reflectance in the red band at the first date, as stored (see the scale factor).':
    '第一期红光波段的反射率，按存储值（见比例因子）。',
  'Near-infrared, first date': '近红外，第一期',
  'Reflectance in the near-infrared band at the first date, as stored (see the scale factor).':
    '第一期近红外波段的反射率，按存储值（见比例因子）。',
  'Red, second date': '红光，第二期',
  'Reflectance in the red band at the second date, as stored (see the scale factor).':
    '第二期红光波段的反射率，按存储值（见比例因子）。',
  'Near-infrared, second date': '近红外，第二期',
  'Reflectance in the near-infrared band at the second date, as stored (see the scale factor).':
    '第二期近红外波段的反射率，按存储值（见比例因子）。',
  'Reflectance scale factor': '反射率比例因子',
  'What a stored value is multiplied by to give reflectance from 0 to 1: 1 when the bands hold reflectance, 0.0001 for integers scaled by 10 000.':
    '存储值乘以该因子得到 0 到 1 的反射率：波段存储反射率时取 1，按 10 000 缩放的整数取 0.0001。',
  'Loss threshold': '减少阈值',
  'A change in NDVI at or below this (negative) value counts as loss.':
    'NDVI 变化小于或等于该（负）值时计为减少。',
  'Gain threshold': '增加阈值',
  'A change in NDVI at or above this (positive) value counts as gain.':
    'NDVI 变化大于或等于该（正）值时计为增加。',
  'NDVI at the first date.': '第一期的 NDVI。',
  'NDVI at the second date.': '第二期的 NDVI。',
  'NDVI at the second date less that at the first.': '第二期 NDVI 减去第一期 NDVI。',
  'Change class per cell: 1 loss, 2 stable, 3 gain.':
    '每个像元的变化类别：1 减少，2 稳定，3 增加。',
  'Per change class: its code, name, cells, area (ha) and share of the cells with data.':
    '每个变化类别：其代码、名称、像元数、面积（公顷）及占有数据像元的比例。',
};
