// The right-click menu of a window. The shell builds it at each click from what was clicked
// (editable element, selected text), with "Inspect Element" in dev mode.
import type { ShellWindow } from '../shell/api.js';

export function setupContextMenu(window: ShellWindow): void {
  window.setContextMenu(true);
}
