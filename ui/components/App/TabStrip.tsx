import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import Button from 'react-bootstrap/Button';
import Nav from 'react-bootstrap/Nav';
import { useTranslation } from 'react-i18next';
import { MdChevronLeft, MdChevronRight } from 'react-icons/md';

interface TabStripProps {
  /** Changes whenever the tab shown changes, so that its button is scrolled into sight. */
  activeTab: string;
  children: ReactNode;
}

/**
 * The model tab buttons, each kept wide enough to read. When they do not fit, the strip
 * scrolls sideways, with arrow buttons at the ends that can scroll further.
 */
export function TabStrip({ activeTab, children }: TabStripProps) {
  const { t } = useTranslation();
  const strip = useRef<HTMLDivElement>(null);
  const [canScroll, setCanScroll] = useState({ left: false, right: false });

  const measure = useCallback(() => {
    const element = strip.current;
    if (!element) return;
    const left = element.scrollLeft > 0;
    const right = element.scrollLeft + element.clientWidth < element.scrollWidth - 1;
    setCanScroll((was) => (was.left === left && was.right === right ? was : { left, right }));
  }, []);

  // An observer tells of each element's size when it starts to observe it, once laid out: a
  // measure here would lay the window out before its time, at every drawing.
  useEffect(() => {
    const element = strip.current;
    if (!element) return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const child of element.children) observer.observe(child);
    return () => observer.disconnect();
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when another tab is shown
  useEffect(() => {
    strip.current
      ?.querySelector('.model-tab-link.active')
      ?.closest('.model-tab-item')
      ?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [activeTab]);

  const scrollBy = (direction: 1 | -1) => {
    const element = strip.current;
    if (element)
      element.scrollBy({ left: direction * element.clientWidth * 0.8, behavior: 'smooth' });
  };

  const arrows = canScroll.left || canScroll.right;
  const arrow = (direction: 1 | -1) => (
    <Button
      variant="link"
      size="sm"
      className="tab-scroll"
      aria-label={direction < 0 ? t('Scroll the tabs left') : t('Scroll the tabs right')}
      disabled={direction < 0 ? !canScroll.left : !canScroll.right}
      onClick={() => scrollBy(direction)}
    >
      {direction < 0 ? <MdChevronLeft aria-hidden /> : <MdChevronRight aria-hidden />}
    </Button>
  );
  return (
    <div className="model-tab-strip d-flex align-items-center flex-grow-1">
      {arrows && arrow(-1)}
      <Nav ref={strip} variant="tabs" className="model-tab-buttons flex-nowrap" onScroll={measure}>
        {children}
      </Nav>
      {arrows && arrow(1)}
    </div>
  );
}
