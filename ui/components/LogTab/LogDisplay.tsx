import {
  type ClipboardEvent,
  type KeyboardEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { LAYOUT_BUDGET, type LogBuffer, type RowPoint, textBetween } from './logRows';

interface LogDisplayProps {
  logdata: LogBuffer;
  /** Changes whenever `logdata` does. */
  version: number;
}

/** Rows drawn beyond each edge of the view, so fast scrolling shows no gaps. */
const OVERSCAN = 30;

interface Metrics {
  lineHeight: number;
  charWidth: number;
}

function rowOf(node: Node | null): HTMLElement | null {
  const element = node instanceof HTMLElement ? node : (node?.parentElement ?? null);
  return element?.closest<HTMLElement>('[data-row]') ?? null;
}

/** Where a selection boundary lies in the rows; outside every row counts as the log's edge. */
function rowPoint(node: Node, offset: number, edge: RowPoint): RowPoint {
  const row = rowOf(node);
  if (!row) return edge;
  return { row: Number(row.dataset.row), offset: node instanceof Text ? offset : 0 };
}

/**
 * Draws only the rows in sight: every row has the same height, so the scroll position alone
 * tells which rows those are, and memory and drawing stay bounded however long the log grows.
 */
export default function LogDisplay({ logdata, version }: LogDisplayProps) {
  const viewRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLSpanElement>(null);
  const [metrics, setMetrics] = useState<Metrics>({ lineHeight: 20, charWidth: 8 });
  const [scrollTop, setScrollTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(0);
  const [layoutVersion, setLayoutVersion] = useState(0);
  const selectAll = useRef(false);

  const scrollToEnd = useCallback(() => {
    const view = viewRef.current;
    if (view) view.scrollTop = view.scrollHeight;
  }, []);

  // Width and font decide how the text wraps; measured again whenever the view changes size.
  useLayoutEffect(() => {
    const view = viewRef.current;
    const probe = probeRef.current;
    if (!view || !probe) return undefined;
    const measure = () => {
      const box = probe.getBoundingClientRect();
      if (box.width === 0) return; // hidden pane: keep the last layout
      const next = { lineHeight: box.height, charWidth: box.width / probe.textContent!.length };
      setMetrics(next);
      setViewHeight(view.clientHeight);
      const style = getComputedStyle(view);
      const inner =
        view.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (logdata.setColumns(Math.max(20, Math.floor(inner / next.charWidth)))) {
        logdata.layOut(LAYOUT_BUDGET);
        setLayoutVersion((v) => v + 1);
      }
      scrollToEnd();
    };
    const observer = new ResizeObserver(measure);
    observer.observe(view);
    return () => observer.disconnect();
  }, [logdata, scrollToEnd]);

  // What is left of a long burst is laid out a slice per turn, letting the window draw between.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new version may leave more to do
  useEffect(() => {
    if (!logdata.pending) return undefined;
    const timer = setTimeout(() => {
      logdata.layOut(LAYOUT_BUDGET);
      setLayoutVersion((v) => v + 1);
    }, 0);
    return () => clearTimeout(timer);
  }, [logdata, version, layoutVersion]);

  // The view follows the end of the log after every update, also when scrolled up.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on each new version of the log
  useLayoutEffect(scrollToEnd, [version, layoutVersion, scrollToEnd]);

  const { rows } = logdata;
  const { lineHeight } = metrics;
  const first = Math.max(0, Math.floor(scrollTop / lineHeight) - OVERSCAN);
  const last = Math.min(rows.length, Math.ceil((scrollTop + viewHeight) / lineHeight) + OVERSCAN);

  const onKeyDown = (event: KeyboardEvent) => {
    if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'a') {
      event.preventDefault();
      selectAll.current = true;
      const body = viewRef.current?.firstElementChild;
      if (body) window.getSelection()?.selectAllChildren(body);
    }
  };

  // Only the rows in sight exist in the page, so the copied text is built from the rows.
  const onCopy = (event: ClipboardEvent) => {
    const selection = window.getSelection();
    let text: string;
    if (selectAll.current) {
      text = logdata.fullText();
    } else {
      if (!selection || selection.rangeCount === 0 || selection.isCollapsed) return;
      const range = selection.getRangeAt(0);
      const lastRow = Math.max(0, rows.length - 1);
      const start = rowPoint(range.startContainer, range.startOffset, { row: 0, offset: 0 });
      const end = rowPoint(range.endContainer, range.endOffset, {
        row: lastRow,
        offset: rows[lastRow]?.text.length ?? 0,
      });
      const whole = start.row === 0 && start.offset === 0 && end.row === lastRow;
      text = whole ? logdata.fullText() : textBetween(rows, start, end);
    }
    event.preventDefault();
    event.clipboardData.setData('text/plain', text);
  };

  const drawn = [];
  for (let index = first; index < last; index++) {
    const row = rows[index];
    drawn.push(
      <div key={index} data-row={index} className={`log-row ${row.logClass}`}>
        {row.text}
      </div>,
    );
  }

  return (
    <div
      ref={viewRef}
      className="log-display"
      role="log"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: focusable, so that Ctrl+A selects the log
      tabIndex={0}
      style={{ ['--log-line-height' as string]: `${lineHeight}px` }}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      onKeyDown={onKeyDown}
      onMouseDown={() => {
        selectAll.current = false;
      }}
      onCopy={onCopy}
    >
      <div className="log-rows" style={{ height: rows.length * lineHeight }}>
        <div style={{ transform: `translateY(${first * lineHeight}px)` }}>{drawn}</div>
      </div>
      <span ref={probeRef} className="log-probe" aria-hidden>
        {'0'.repeat(64)}
      </span>
    </div>
  );
}
