// A vector output: its shapes drawn as outlines over their extent, and its attribute table.
import { useTranslation } from 'react-i18next';
import { getVectorPreview, type VectorPreview } from '../../serverRequests';
import DataTable from './DataTable';
import { useFetched } from './useFetched';

const VIEW = 480;

/** SVG path data of the shapes, the extent fitted into the view with north up. */
export function outlinePath(preview: VectorPreview): string {
  // Without bounds there is nothing to scale by, so the outline stays empty.
  if (!preview.bounds) return '';
  const [minX, minY, maxX, maxY] = preview.bounds;
  // One span for both axes keeps the proportions. A layer of a single point has span 0, and the 1
  // then avoids dividing by zero.
  const span = Math.max(maxX - minX, maxY - minY) || 1;
  // Leaves 4 pixels free on each side. For an extent of 0 to 100 the scale is 4.72, so x 50 lands
  // at 240.0.
  const scale = (VIEW - 8) / span;
  const x = (value: number) => (4 + (value - minX) * scale).toFixed(1);
  // SVG's y grows downwards, so it is measured from `maxY`.
  const y = (value: number) => (4 + (maxY - value) * scale).toFixed(1);
  // A path of one point gets a tiny horizontal line, since a move alone draws nothing.
  return preview.shapes
    .flat()
    .map((path) =>
      path.length === 1
        ? `M${x(path[0][0])} ${y(path[0][1])}h0.01`
        : `M${path.map(([px, py]) => `${x(px)} ${y(py)}`).join('L')}`,
    )
    .join('');
}

export default function VectorView({ path }: { path: string }) {
  const { t } = useTranslation();
  const preview = useFetched(getVectorPreview, path);
  if (preview === null) return <p className="text-danger">{t('This layer could not be read.')}</p>;
  if (!preview) return <p className="text-muted">{t('Loading...')}</p>;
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
        <path d={outlinePath(preview)} fill="none" stroke="#24664a" strokeWidth="1.2" />
      </svg>
      <DataTable columns={preview.columns} rows={preview.rows} rowCount={preview.rowCount} />
    </div>
  );
}
