import { type ReactNode, useEffect, useState } from 'react';

interface ExpireProps {
  delay: number;
  className?: string;
  children: ReactNode;
}

/**
 * Shows its content until `delay` ms pass without a redraw by its owner; once gone it stays
 * gone. Every redraw while still shown restarts the countdown with the current delay.
 */
export function Expire({ delay, className, children }: ExpireProps) {
  const [visible, setVisible] = useState(true);

  // No dependency list: the countdown restarts on every render, by design.
  useEffect(() => {
    if (!visible) return undefined;
    const timer = setTimeout(() => setVisible(false), delay);
    return () => clearTimeout(timer);
  });

  return visible ? <div className={className}>{children}</div> : null;
}

export default Expire;
