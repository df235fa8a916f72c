// The signals that quit the app. One that comes while the quit sequence is still loading is
// held and handed to it once it listens: the signal's default would end the controller at once.
export const QUIT_SIGNALS = ['SIGTERM', 'SIGINT', 'SIGHUP'] as const;

/** Holds the quit signals; the function returned hands the held ones to the listeners now. */
export function holdQuitSignals(): () => void {
  const held: NodeJS.Signals[] = [];
  const hold = (signal: NodeJS.Signals) => held.push(signal);
  for (const signal of QUIT_SIGNALS) process.on(signal, hold);
  return () => {
    for (const signal of QUIT_SIGNALS) process.off(signal, hold);
    for (const signal of held) process.emit(signal, signal);
  };
}
