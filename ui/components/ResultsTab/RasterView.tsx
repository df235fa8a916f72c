// A raster output as a map: its picture (wheel to zoom at the pointer, drag to pan, double
// click to see it whole), the value of the cell under the pointer, its legend and statistics.
import {
  type PointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
  type WheelEvent,
} from 'react';
import Button from 'react-bootstrap/Button';
import Table from 'react-bootstrap/Table';
import { useTranslation } from 'react-i18next';
import {
  type CellWindow,
  getCellValue,
  getRasterOverview,
  getRasterPicture,
} from '../../serverRequests';
import { formatNumber } from './format';
import { useFetched } from './useFetched';

/** The canvas's side, in CSS pixels. */
const VIEW = 480;
/**
 * One wheel event changes the view's side by this factor. A step in and a step out cancel (1.25 ×
 * 0.8 = 1) unless a size limit cut one of them short.
 */
const ZOOM_STEP = 1.25;
/**
 * The longer side of the view shrinks no further than this many cells, which makes a cell at most
 * 480 / 4 = 120 canvas pixels wide.
 */
const MIN_CELLS = 4;

interface RasterViewProps {
  path: string;
  units: string;
  /** The sum of its cells means something: it is shown. */
  additive: boolean;
  /** The names of its codes, for the legend. */
  codes?: Record<number, string>;
}

/** Where the view's picture lies on the canvas: scale (pixels per cell) and offset. */
function placement(view: CellWindow) {
  // The smaller ratio lets the whole view fit, and the other direction gets equal margins. A view
  // of 200 × 100 cells has scale min(2.4, 4.8) = 2.4, so left is 0 and top is (480 - 240) / 2 =
  // 120.
  const scale = Math.min(VIEW / view.width, VIEW / view.height);
  return {
    scale,
    left: (VIEW - view.width * scale) / 2,
    top: (VIEW - view.height * scale) / 2,
  };
}

/** A view zoomed by `factor` (above 1: in) about the cell (col, row), kept inside the grid. */
export function zoomWindow(
  view: CellWindow,
  factor: number,
  col: number,
  row: number,
  grid: { width: number; height: number },
): CellWindow {
  const full = Math.max(grid.width, grid.height);
  // The grid's limit is applied last, so a raster with fewer than MIN_CELLS cells along its longer
  // side is shown whole instead of being given a view larger than itself.
  const side = Math.min(Math.max(Math.max(view.width, view.height) / factor, MIN_CELLS), full);
  // Both sides shrink or grow by this one ratio, taken after the limits, so the view keeps its
  // proportions even when a limit cut the zoom short.
  const ratio = side / Math.max(view.width, view.height);
  const width = Math.min(view.width * ratio, grid.width);
  const height = Math.min(view.height * ratio, grid.height);
  // Keeps the cell at the same share of the view, so it stays under the pointer. With x 0, width
  // 100 and col 25, zooming by 1.25 gives width 80 and x = 25 - 0.25 × 80 = 5, and (25 - 5) / 80
  // is again 0.25.
  const x = col - ((col - view.x) / view.width) * width;
  const y = row - ((row - view.y) / view.height) * height;
  // Near an edge, zooming out can push the window past the grid. Moving it back inside takes
  // precedence over holding the cell under the pointer.
  return clampWindow({ x, y, width, height }, grid);
}

function wholeGrid(grid: { width: number; height: number }): CellWindow {
  return { x: 0, y: 0, width: grid.width, height: grid.height };
}

/**
 * Moves the window without resizing it, so it must be no larger than the grid: a larger one would
 * get a negative upper bound. In a grid 100 cells wide, a view 40 wide may start from 0 to 60, and
 * x = 75 becomes 60.
 */
export function clampWindow(view: CellWindow, grid: { width: number; height: number }): CellWindow {
  return {
    ...view,
    x: Math.min(Math.max(view.x, 0), grid.width - view.width),
    y: Math.min(Math.max(view.y, 0), grid.height - view.height),
  };
}

export default function RasterView({ path, units, additive, codes }: RasterViewProps) {
  const { t, i18n } = useTranslation();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const overview = useFetched(getRasterOverview, path);
  const [view, setView] = useState<CellWindow | undefined>();
  // Without a value the cell's request is still under way and the readout shows an ellipsis; null
  // means the cell holds nodata.
  const [pointer, setPointer] = useState<{ col: number; row: number; value?: number | null }>();
  // Where the press happened and the view at that moment. A ref, because starting or ending a drag
  // needs no new render.
  const drag = useRef<{ x: number; y: number; view: CellWindow } | undefined>(undefined);
  // Number of the latest cell value request, by which late replies are recognised.
  const valueAsked = useRef(0);
  const language = i18n.language;

  // A raster is first seen whole.
  useEffect(() => {
    // Runs again for every new overview, which also discards the zoom and pan of the raster before
    // it.
    if (overview) setView(wholeGrid(overview));
  }, [overview]);

  // The picture of the view, asked for once the view has stopped changing for a moment.
  useEffect(() => {
    if (!view) return undefined;
    let live = true;
    // Each change of view clears the timer of the previous one, so wheel steps 20 ms apart lead to
    // a single request, 60 ms after the last of them.
    const timer = setTimeout(async () => {
      const blob = await getRasterPicture(path, VIEW, view);
      const canvas = canvasRef.current;
      // The reply may come after the view changed or the component went away, when this picture is
      // no longer wanted.
      if (!live || !blob || !canvas) return;
      const picture = await createImageBitmap(blob);
      const context = canvas.getContext('2d');
      if (!context) return;
      const { scale, left, top } = placement(view);
      // The picture covers only its own rectangle and may have transparent cells, so what was
      // drawn before has to be wiped first.
      context.clearRect(0, 0, VIEW, VIEW);
      // Enlarged cells stay sharp squares instead of blending into their neighbours.
      context.imageSmoothingEnabled = false;
      context.drawImage(picture, left, top, view.width * scale, view.height * scale);
      // Written after drawing, so the attribute tells which view the canvas really shows, while
      // the state may already be ahead of it.
      canvas.dataset.drawn = JSON.stringify(view);
    }, 60);
    return () => {
      // The flag covers a request already sent; clearing the timer covers one still waiting.
      live = false;
      clearTimeout(timer);
    };
  }, [path, view]);

  // Undoes `placement`: from a pointer position to grid coordinates, or undefined in the margins
  // beyond the raster. The result keeps its fractions because zooming needs the exact point; the
  // readout rounds them down to a cell.
  const cellAt = useCallback(
    (event: { clientX: number; clientY: number }) => {
      const canvas = canvasRef.current;
      if (!canvas || !view || !overview) return undefined;
      // The picture starts inside the canvas's border, and the page may draw the canvas at
      // another size than its VIEW pixels.
      const box = canvas.getBoundingClientRect();
      // On a canvas shown 240 pixels wide the ratio is 2, so a pointer 60 pixels inside the border
      // is at 120 in drawing coordinates. The same ratio serves both directions, which relies on
      // the canvas being shown square.
      const ratio = VIEW / canvas.clientWidth;
      const x = (event.clientX - box.left - canvas.clientLeft) * ratio;
      const y = (event.clientY - box.top - canvas.clientTop) * ratio;
      const { scale, left, top } = placement(view);
      const col = view.x + (x - left) / scale;
      const row = view.y + (y - top) / scale;
      if (col < 0 || row < 0 || col >= overview.width || row >= overview.height) return undefined;
      return { col, row };
    },
    [view, overview],
  );

  const onWheel = (event: WheelEvent) => {
    const cell = cellAt(event);
    if (!cell || !view || !overview) return;
    const factor = event.deltaY < 0 ? ZOOM_STEP : 1 / ZOOM_STEP;
    setView(zoomWindow(view, factor, cell.col, cell.row, overview));
  };

  const onPointerDown = (event: PointerEvent) => {
    if (!view) return;
    // With the pointer captured, moves and the release still arrive here when the drag leaves the
    // canvas.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { x: event.clientX, y: event.clientY, view };
  };

  const onPointerMove = async (event: PointerEvent) => {
    const dragging = drag.current;
    if (dragging && overview) {
      // The shift is measured from the press and applied to the view of that moment, so rounding
      // and clamping do not add up over many events. At scale 2.4, dragging 48 pixels to the right
      // lowers x by 20 cells.
      const { scale } = placement(dragging.view);
      setView(
        clampWindow(
          {
            ...dragging.view,
            x: dragging.view.x - (event.clientX - dragging.x) / scale,
            y: dragging.view.y - (event.clientY - dragging.y) / scale,
          },
          overview,
        ),
      );
      // No cell values are asked for while dragging.
      return;
    }
    const cell = cellAt(event);
    if (!cell) {
      setPointer(undefined);
      return;
    }
    const col = Math.floor(cell.col);
    const row = Math.floor(cell.row);
    // Moving within one cell neither repeats the request nor blanks the value already shown.
    if (pointer?.col === col && pointer.row === row) return;
    setPointer({ col, row });
    const asked = ++valueAsked.current;
    const value = await getCellValue(path, col, row);
    // Replies can overtake each other: if the pointer went on to a second cell, the first cell's
    // reply carries number 1 while the counter is at 2, and it is dropped.
    if (asked === valueAsked.current) setPointer({ col, row, value });
  };

  const endDrag = () => {
    drag.current = undefined;
  };

  // Null means the fetch failed and undefined that it is still running, so null must be tested
  // before the general check below.
  if (overview === null) {
    return <p className="text-danger">{t('This raster could not be read.')}</p>;
  }
  if (!overview) return <p className="text-muted">{t('Loading...')}</p>;
  const { statistics, legend } = overview;
  const withUnits = (text: string) => (units ? `${text} ${units}` : text);
  // The larger distance from zero on either side, with a missing figure counted as 0. From -3 to 5
  // it is 5, and the diverging legend runs from -5 to 5 with zero in its middle.
  const reach = Math.max(-(statistics.min ?? 0), statistics.max ?? 0);
  // A stretch sets the legend's ends whatever the ramp is; the plain minimum and maximum serve
  // only when there is neither a stretch nor a diverging ramp.
  const [low, high] = legend.stretch
    ? [legend.stretch.low, legend.stretch.high]
    : legend.ramp === 'diverging'
      ? [-reach, reach]
      : [statistics.min, statistics.max];

  return (
    <div className="raster-view d-flex flex-wrap gap-3">
      <div className="raster-map">
        <canvas
          ref={canvasRef}
          className="raster-canvas border"
          width={VIEW}
          height={VIEW}
          aria-label={t('Map of {{name}}', { name: path.split(/[\\/]/).pop() })}
          onWheel={onWheel}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
          onPointerLeave={() => setPointer(undefined)}
          onDoubleClick={() => setView(wholeGrid(overview))}
        />
        <div className="raster-pointer small text-muted">
          {pointer
            ? t('Cell {{col}}, {{row}}: {{value}}', {
                col: pointer.col,
                row: pointer.row,
                value:
                  pointer.value === undefined
                    ? '…'
                    : pointer.value === null
                      ? t('nodata')
                      : withUnits(formatNumber(pointer.value, language)),
              })
            : t('Scroll to zoom, drag to pan, double-click to see it whole.')}
        </div>
      </div>
      <div className="raster-side">
        {legend.ramp === 'categorical' ? (
          <ul className="raster-legend list-unstyled">
            {legend.classes.map(({ value, color }) => (
              <li key={value}>
                <span className="legend-swatch" style={{ background: color }} /> {value}
                {codes?.[value] !== undefined && ` ${codes[value]}`}
              </li>
            ))}
          </ul>
        ) : (
          <div className="raster-legend">
            <div
              className="legend-ramp"
              style={{ background: `linear-gradient(to right, ${legend.stops.join(', ')})` }}
            />
            <div className="d-flex justify-content-between small">
              <span className="legend-min">{formatNumber(low, language)}</span>
              <span>{units}</span>
              <span className="legend-max">{formatNumber(high, language)}</span>
            </div>
            {legend.stretch && (
              <div className="legend-stretch small text-muted">
                {legend.stretch.kind === 'log'
                  ? t('Logarithmic scale: the values span many orders of magnitude.')
                  : t('Stretched from the 2nd to the 98th percentile of the cells.')}
              </div>
            )}
          </div>
        )}
        <Table size="sm" className="raster-statistics mt-2">
          <tbody>
            {(
              [
                ['Minimum', withUnits(formatNumber(statistics.min, language))],
                ['Maximum', withUnits(formatNumber(statistics.max, language))],
                ['Mean', withUnits(formatNumber(statistics.mean, language))],
                ...(additive ? [['Sum', withUnits(formatNumber(statistics.sum, language))]] : []),
                ['Cells with a value', formatNumber(statistics.count, language)],
                ['Nodata', `${formatNumber(statistics.nodataShare * 100, language)} %`],
              ] as const
            ).map(([label, value]) => (
              <tr key={label}>
                <th scope="row">{t(label)}</th>
                <td>{value}</td>
              </tr>
            ))}
          </tbody>
        </Table>
        <Button size="sm" variant="outline-secondary" onClick={() => setView(wholeGrid(overview))}>
          {t('Whole map')}
        </Button>
      </div>
    </div>
  );
}
