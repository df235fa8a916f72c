// Durations as a run shows them: m:ss, or h:mm:ss from an hour on.
export function formatDuration(seconds: number): string {
  const whole = Math.round(seconds);
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** Seconds left at the pace so far; undefined while too little is done to tell. */
export function timeLeft(elapsed: number, share: number): number | undefined {
  if (share < 0.02 || elapsed < 2) return undefined;
  return share >= 1 ? 0 : (elapsed * (1 - share)) / share;
}
