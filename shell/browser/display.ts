// Headful windows on Linux need an X or Wayland display.

export function displayProblem(
  env: Record<string, string | undefined>,
  platform: NodeJS.Platform,
  headless: boolean,
): string | undefined {
  if (headless || platform !== 'linux') return undefined;
  if (env.DISPLAY || env.WAYLAND_DISPLAY) return undefined;
  return 'Dovrel cannot open its windows: no display found (neither DISPLAY nor WAYLAND_DISPLAY is set). Start it from a desktop session, or set DOVREL_HEADLESS=1 to run without windows.';
}
