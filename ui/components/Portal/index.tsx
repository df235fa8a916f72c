import { type ReactNode, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

interface PortalProps {
  elId: string;
  children: ReactNode;
}

/** Renders its content into the page element with id `elId`, in a container of its own. */
export function Portal({ elId, children }: PortalProps) {
  const [container, setContainer] = useState<HTMLElement | null>(null);

  useEffect(() => {
    const area = document.getElementById(elId);
    if (!area) return undefined;
    const own = document.createElement('div');
    area.appendChild(own);
    setContainer(own);
    return () => {
      own.remove();
      setContainer(null);
    };
  }, [elId]);

  return container ? createPortal(children, container) : null;
}

export default Portal;
