// The CSV tables the models write beside their maps: summaries of a run, per zone or per class.
// Fields are quoted as RFC 4180 has it, so a name with a comma, a quote or a line break (a
// group or zone named in the user's own layer) stays one field; lines end in "\n".

type Field = string | number;

/** One field: as it is, or in double quotes (its quotes doubled) when it needs them. */
export function csvField(value: Field): string {
  const text = String(value);
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The header line, then one line per row. */
export function csvTable(header: readonly Field[], rows: Iterable<readonly Field[]>): string {
  const lines = [header.map(csvField).join(',')];
  for (const row of rows) lines.push(row.map(csvField).join(','));
  return `${lines.join('\n')}\n`;
}

/** A run's summary: one measure per line, with its value and units. */
export function measuresTable(
  rows: Iterable<readonly [measure: string, value: number, units: string]>,
): string {
  return csvTable(['measure', 'value', 'units'], rows);
}
