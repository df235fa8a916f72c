// Units of the models' inputs, shown after their labels.
export const units: Record<string, string> = {
  year: '年',
  'currency/Mg C': '货币/Mg C',
  'Mg C/ha': 'Mg C/公顷',
  cells: '像元',
  'people per cell': '人/像元',
  '%': '%',
  m: '米',
  mm: '毫米',
  'mm/yr': '毫米/年',
  'm³/ha/yr': '立方米/公顷/年',
  'mm/(°C·day)': '毫米/(°C·天)',
  '°C': '°C',
  'MJ·mm/(ha·h·yr)': 'MJ·mm/(公顷·小时·年)',
  't·ha·h/(ha·MJ·mm)': '吨·公顷·小时/(公顷·MJ·mm)',
};
