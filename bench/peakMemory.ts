// Peak resident memory while a benchmark runs, sampled every 20 ms.

export const mb = (bytes: number) => (bytes / 1_000_000).toFixed(1);

/** Starts sampling; the returned stop ends it and gives the line to print. */
export function samplePeakMemory(): () => string {
  globalThis.gc?.();
  const baseline = process.memoryUsage().rss;
  let peak = baseline;
  const sample = () => {
    peak = Math.max(peak, process.memoryUsage().rss);
  };
  const sampler = setInterval(sample, 20);
  return () => {
    clearInterval(sampler);
    sample();
    return `memory: rss ${mb(baseline)} MB before, peak ${mb(peak)} MB (+${mb(peak - baseline)} MB)`;
  };
}
