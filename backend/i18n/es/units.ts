// Units of the models' inputs, shown after their labels.
export const units: Record<string, string> = {
  year: 'año',
  'currency/Mg C': 'moneda/Mg C',
  'Mg C/ha': 'Mg C/ha',
  cells: 'celdas',
  'people per cell': 'personas por celda',
  '%': '%',
  m: 'm',
  mm: 'mm',
  'mm/yr': 'mm/año',
  'm³/ha/yr': 'm³/ha/año',
  'mm/(°C·day)': 'mm/(°C·día)',
  '°C': '°C',
  'MJ·mm/(ha·h·yr)': 'MJ·mm/(ha·h·año)',
  't·ha·h/(ha·MJ·mm)': 't·ha·h/(ha·MJ·mm)',
};
