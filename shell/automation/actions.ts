// Real input for tests: trusted mouse, keyboard and drop events, sent through a window's session.
import type { AppWindow } from '../window.js';

export interface WindowSummary {
  id: number;
  url: string;
  title: string;
  bounds: { x: number; y: number; width: number; height: number };
  minimized: boolean;
  shown: boolean;
}

const KEYS: Record<string, { code: string; keyCode: number; text?: string }> = {
  Enter: { code: 'Enter', keyCode: 13, text: '\r' },
  Tab: { code: 'Tab', keyCode: 9 },
  Escape: { code: 'Escape', keyCode: 27 },
  Backspace: { code: 'Backspace', keyCode: 8 },
  Delete: { code: 'Delete', keyCode: 46 },
  Space: { code: 'Space', keyCode: 32, text: ' ' },
  ArrowUp: { code: 'ArrowUp', keyCode: 38 },
  ArrowDown: { code: 'ArrowDown', keyCode: 40 },
  ArrowLeft: { code: 'ArrowLeft', keyCode: 37 },
  ArrowRight: { code: 'ArrowRight', keyCode: 39 },
  Home: { code: 'Home', keyCode: 36 },
  End: { code: 'End', keyCode: 35 },
};

async function session(window: AppWindow) {
  return window.internals.session();
}

/** From the browser, not the page: a page held by a dialog or a sync request still answers. */
export async function summary(window: AppWindow): Promise<WindowSummary> {
  const connection = (await session(window)).connection()!;
  const { targetInfo } = await connection.send('Target.getTargetInfo', {
    targetId: window.targetId!,
  });
  const { url, title } = targetInfo;
  return {
    id: window.id,
    url,
    title,
    bounds: await window.getBounds(),
    minimized: window.isMinimized(),
    shown: window.isShown,
  };
}

/** Resolves once `selector` matches an element; rejects after `timeout` ms. */
export async function waitForSelector(
  window: AppWindow,
  selector: string,
  timeout = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  const expression = `!!document.querySelector(${JSON.stringify(selector)})`;
  while (!(await window.evaluate(expression).catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`no element matches ${selector}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Centre of the element in the viewport, after scrolling it into view and once it has stopped
 * moving (a dialog sliding in would otherwise take the click somewhere else).
 */
async function centre(window: AppWindow, selector: string): Promise<{ x: number; y: number }> {
  await waitForSelector(window, selector);
  return (await window.evaluate(`(async () => {
    const element = document.querySelector(${JSON.stringify(selector)});
    // At once: a smooth scroll that has not yet begun would pass for an element at rest.
    element.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let box = element.getBoundingClientRect();
    for (let i = 0; i < 60; i += 1) {
      await frame();
      const next = element.getBoundingClientRect();
      const still = next.left === box.left && next.top === box.top;
      box = next;
      if (still) break;
    }
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  })()`)) as { x: number; y: number };
}

export async function click(
  window: AppWindow,
  selector: string,
  button: 'left' | 'right' = 'left',
): Promise<void> {
  const { x, y } = await centre(window, selector);
  const s = await session(window);
  await s.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  await s.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button, clickCount: 1 });
  // A button that closes its own window (a message box's) may close it before the release is
  // acknowledged: the click has landed all the same.
  await s
    .send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button, clickCount: 1 })
    .catch((error: Error) => {
      if (!/Target closed/.test(error.message)) throw error;
    });
}

/** Moves the mouse to a point of the viewport, as a user's hand would: the page sees it hover. */
export async function moveMouse(window: AppWindow, x: number, y: number): Promise<void> {
  await (await session(window)).send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
}

/** Virtual key code of a typed character: letters and digits have their own, others none. */
function characterKeyCode(character: string): number {
  return /^[a-z0-9]$/i.test(character) ? character.toUpperCase().charCodeAt(0) : 0;
}

/** Input.dispatchKeyEvent's modifier bits. */
const MODIFIERS: Record<string, number> = { Alt: 1, Control: 2, Meta: 4, Shift: 8 };

/** A key, optionally held with modifiers: "Control+Shift+Tab", "Control+w". */
export async function press(window: AppWindow, name: string): Promise<void> {
  const held = /^(Alt|Control|Meta|Shift)\+(?=.)/;
  let modifiers = 0;
  let rest = name;
  for (let match = held.exec(rest); match; match = held.exec(rest)) {
    modifiers |= MODIFIERS[match[1]];
    rest = rest.slice(match[0].length);
  }
  const key = rest === '\n' ? 'Enter' : rest;
  const s = await session(window);
  const known = KEYS[key];
  // A key held with Control, Alt or Meta types nothing.
  const text = modifiers & ~MODIFIERS.Shift ? undefined : known ? known.text : key;
  const common = {
    key: key === 'Space' ? ' ' : key,
    code: known?.code ?? '',
    windowsVirtualKeyCode: known?.keyCode ?? characterKeyCode(key),
    modifiers,
  };
  await s.send('Input.dispatchKeyEvent', {
    type: text ? 'keyDown' : 'rawKeyDown',
    ...common,
    ...(text ? { text, unmodifiedText: text } : {}),
  });
  await s.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
}

/** Types into the focused element, one key at a time. */
export async function type(window: AppWindow, text: string): Promise<void> {
  for (const character of text) await press(window, character);
}

/** A trusted drop of files (by path) on the element, as the user dragging them there. */
export async function dropFiles(
  window: AppWindow,
  selector: string,
  files: string[],
): Promise<void> {
  const { x, y } = await centre(window, selector);
  const s = await session(window);
  const data = { items: [], files, dragOperationsMask: 1 };
  for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
    await s.send('Input.dispatchDragEvent', { type, x, y, data });
  }
}

/** PNG of the window's page, base64. */
export async function screenshot(window: AppWindow): Promise<string> {
  const s = await session(window);
  const { data } = await s.send('Page.captureScreenshot', { format: 'png' });
  return data;
}
