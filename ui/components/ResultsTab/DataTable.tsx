// A table of rows, sorted by the column whose header was clicked (again: the other way round).
import { useMemo, useState } from 'react';
import Table from 'react-bootstrap/Table';
import { useTranslation } from 'react-i18next';
import { sortRows } from './format';

interface DataTableProps {
  columns: string[];
  rows: unknown[][];
  /**
   * Total that the caption compares with `rows.length`: 100 rows given out of 2500 read as "The
   * first 100 of 2500 rows", while equal figures give just the total.
   */
  rowCount: number;
}

export default function DataTable({ columns, rows, rowCount }: DataTableProps) {
  const { t } = useTranslation();
  // The column is kept by index. While this is undefined the rows stay in the order they came in.
  const [sort, setSort] = useState<{ column: number; ascending: boolean } | undefined>();
  // `sortRows` sorts a copy, so the caller's array keeps its order and can be shown again
  // unsorted. Only the rows handed in are sorted, which for a shortened table is not the whole of
  // it.
  const sorted = useMemo(
    () => (sort ? sortRows(rows, sort.column, sort.ascending) : rows),
    [rows, sort],
  );
  // A newly clicked column starts ascending and a repeated click flips it: three clicks on column
  // 2 give ascending, descending, ascending. The updater form reads the latest state, so quick
  // clicks each count.
  const sortBy = (column: number) =>
    setSort((current) => ({
      column,
      ascending: current?.column === column ? !current.ascending : true,
    }));
  return (
    <>
      <p className="results-row-count small text-muted mb-1">
        {rows.length < rowCount
          ? t('The first {{shown}} of {{count}} rows', { shown: rows.length, count: rowCount })
          : t('{{count}} rows', { count: rowCount })}
      </p>
      <div className="results-table-scroll">
        <Table size="sm" striped bordered hover className="results-table mb-0">
          <thead>
            <tr>
              {columns.map((name, i) => (
                <th
                  key={name}
                  aria-sort={
                    sort?.column === i ? (sort.ascending ? 'ascending' : 'descending') : 'none'
                  }
                >
                  <button type="button" className="btn btn-link p-0" onClick={() => sortBy(i)}>
                    {name}
                    {sort?.column === i && (sort.ascending ? ' ▲' : ' ▼')}
                  </button>
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {sorted.map((row, r) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own
              <tr key={r}>
                {row.map((cell, c) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: cells are placed by column
                  <td key={c}>{cell === null || cell === undefined ? '' : String(cell)}</td>
                ))}
              </tr>
            ))}
          </tbody>
        </Table>
      </div>
    </>
  );
}
