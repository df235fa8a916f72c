// A vector output: its shapes drawn over their extent (points as markers), and its attribute
// table.
import { useTranslation } from 'react-i18next';
import { getVectorPreview } from '../../serverRequests';
import DataTable from './DataTable';
import { useFetched } from './useFetched';
import { VIEW, vectorDrawing } from './vectorDrawing';

export default function VectorView({ path }: { path: string }) {
  const { t } = useTranslation();
  // One preview feeds both the drawing and the table, so the two appear together or not at all.
  const preview = useFetched(getVectorPreview, path);
  // Null stands for a failed read and undefined for one still running; the order of these two
  // checks keeps the messages apart.
  if (preview === null) return <p className="text-danger">{t('This layer could not be read.')}</p>;
  if (!preview) return <p className="text-muted">{t('Loading...')}</p>;
  // Two separate path strings, because outlines are only stroked while markers are also filled.
  // The view box uses the `VIEW` of the same module, so one drawing unit is one CSS pixel.
  const { outlines, markers } = vectorDrawing(preview);
  return (
    <div className="vector-view">
      <svg
        className="vector-outline border"
        width={VIEW}
        height={VIEW}
        viewBox={`0 0 ${VIEW} ${VIEW}`}
        role="img"
        aria-label={t('Outlines of {{name}}', { name: path.split(/[\\/]/).pop() })}
      >
        <path d={outlines} fill="none" stroke="#24664a" strokeWidth="1.2" />
        <path
          className="vector-markers"
          d={markers}
          fill="#24664a"
          fillOpacity="0.6"
          stroke="#24664a"
          strokeWidth="1"
        />
      </svg>
      <DataTable columns={preview.columns} rows={preview.rows} rowCount={preview.rowCount} />
    </div>
  );
}
