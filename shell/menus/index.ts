import type { MenuRole, MenuTemplate, ShellWindow } from '../api.js';
import type { ShellInternals, WindowInternals } from '../internal.js';
import { windowScript } from '../windowScriptSource.js';
import {
  type BuiltMenu,
  buildMenu,
  type ContextFacts,
  contextMenuTemplate,
  type MenuAction,
} from './model.js';
import { performRole } from './roleActions.js';
import { SHELL_UI_GLOBAL, type ShellUiApi, type ShellUiMessage } from './shellUiProtocol.js';
import { stepZoom } from './zoom.js';

export interface Menus {
  /** The bar of every window that has not set its own (or opted out with null). */
  setApplicationMenu(menu: MenuTemplate): void;
  /** This window's own bar; null removes it. */
  setWindowMenu(window: ShellWindow, menu: MenuTemplate | null): void;
  setContextMenu(window: ShellWindow, enabled: boolean): void;
  /**
   * Blocks all input to a window until the returned release is called; a click on the window
   * calls `onClick` of the newest block. Blocks nest (one per open dialog).
   */
  block(window: ShellWindow, onClick?: () => void): () => void;
}

interface WindowMenuState {
  /** undefined: follows the application menu; null: no bar. */
  own?: MenuTemplate | null;
  contextMenu: boolean;
  zoom: number;
  /** One entry per open block, newest last. */
  blocks: Array<{ onClick?: () => void }>;
  /** Actions of what the window shows now: its bar and its open right-click menu. */
  bar?: BuiltMenu;
  barVersion: number;
  context?: BuiltMenu;
}

function hasRole(items: MenuTemplate, role: MenuRole): boolean {
  return items.some((item) =>
    'submenu' in item ? hasRole(item.submenu, role) : 'role' in item && item.role === role,
  );
}

function call(target: WindowInternals, method: keyof ShellUiApi, ...args: unknown[]) {
  const params = args.map((a) => JSON.stringify(a)).join(', ');
  return target.evaluate(`globalThis.${SHELL_UI_GLOBAL}?.${method}(${params})`, 'shell');
}

/**
 * The in-window menus of a shell: installs the shell UI script into every window, draws the
 * application menu as a bar at the top, the right-click menu, and performs the chosen items.
 * Call once, before the first window is created.
 */
export function createMenus(
  internals: ShellInternals,
  /** Shows the product's name and version (the about item). */
  about: (window: ShellWindow) => void,
  platform = process.platform,
): Menus {
  const { logger } = internals;
  const appName = internals.config.name;
  const devMode = process.env.DOVREL_DEV === '1';
  const states = new Map<WindowInternals, WindowMenuState>();
  let applicationMenu: MenuTemplate | null = null;

  const stateOf = (target: WindowInternals) => {
    let state = states.get(target);
    if (!state) {
      state = { contextMenu: false, zoom: 1, blocks: [], barVersion: 0 };
      states.set(target, state);
      target.window.on('closed', () => states.delete(target));
    }
    return state;
  };

  const failed = (what: string) => (error: unknown) =>
    logger.warn(`Menu: ${what} failed: ${error instanceof Error ? error.message : error}`);

  async function windowList(): Promise<Array<{ label: string; click: () => void }>> {
    const all = internals.windows();
    const titles = await Promise.all(
      all.map((w) => w.evaluate('document.title', 'main').catch(() => '')),
    );
    return all.map((w, i) => ({
      label: String(titles[i] || appName),
      click: () => void w.session().then((s) => s.send('Page.bringToFront')),
    }));
  }

  async function build(template: MenuTemplate): Promise<BuiltMenu> {
    return buildMenu(template, {
      platform,
      appName,
      translate: internals.config.translation?.t,
      windowList: hasRole(template, 'window') ? await windowList() : undefined,
    });
  }

  async function drawBar(target: WindowInternals) {
    const state = stateOf(target);
    const template = state.own === undefined ? applicationMenu : state.own;
    // A later change of menu may finish building first: only the newest is drawn.
    const version = ++state.barVersion;
    const bar = template ? await build(template) : undefined;
    if (version !== state.barVersion) return;
    state.bar = bar;
    await call(target, 'setBar', bar?.nodes ?? null);
  }

  function zoom(target: WindowInternals, direction: 1 | -1 | 0) {
    const state = stateOf(target);
    state.zoom = direction === 0 ? 1 : stepZoom(state.zoom, direction);
    call(target, 'setZoom', state.zoom).catch(failed('zoom'));
  }

  function run(action: MenuAction | undefined, target: WindowInternals) {
    if (!action) return;
    if ('click' in action) {
      try {
        action.click();
      } catch (error) {
        failed('menu item')(error);
      }
      return;
    }
    performRole(action.role, target, {
      internals,
      zoom,
      about: (w) => about(w.window),
    }).catch(failed(action.role));
  }

  async function showContextMenu(target: WindowInternals, facts: ContextFacts) {
    const state = stateOf(target);
    if (!state.contextMenu) return;
    const inspect = () => {
      target.window.openDevTools();
      const expression = `inspect(document.elementFromPoint(${facts.x}, ${facts.y}))`;
      void target
        .session()
        .then((s) => s.send('Runtime.evaluate', { expression, includeCommandLineAPI: true }))
        .catch(failed('inspect'));
    };
    state.context = await build(contextMenuTemplate(facts, devMode, inspect));
    await call(target, 'showContextMenu', state.context.nodes, facts.x, facts.y);
  }

  function onMessage(target: WindowInternals, message: ShellUiMessage) {
    const state = stateOf(target);
    // A window under a modal dialog takes no input, whatever its page does.
    const blocked = state.blocks.length > 0;
    if (blocked && message.type !== 'ready' && message.type !== 'blocked-click') return;
    switch (message.type) {
      case 'ready':
        drawBar(target).catch(failed('menu bar'));
        if (state.zoom !== 1) call(target, 'setZoom', state.zoom).catch(failed('zoom'));
        if (blocked) call(target, 'setBlocked', true).catch(failed('block'));
        return;
      case 'activate': {
        const action = state.context?.actions.get(message.id) ?? state.bar?.actions.get(message.id);
        state.context = undefined;
        run(action, target);
        return;
      }
      case 'context': {
        // The point ends up in an expression: numbers only.
        const coordinate = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
        const facts = {
          x: coordinate(message.x),
          y: coordinate(message.y),
          editable: message.editable === true,
          selectionText: String(message.selectionText ?? ''),
        };
        showContextMenu(target, facts).catch(failed('right-click menu'));
        return;
      }
      case 'zoom':
        if ([1, -1, 0].includes(message.direction)) zoom(target, message.direction);
        return;
      case 'blocked-click':
        state.blocks.at(-1)?.onClick?.();
        return;
    }
  }

  /** The window's internals; none (logged) for a window that is already closed. */
  function open(window: ShellWindow): WindowInternals | undefined {
    try {
      return internals.window(window);
    } catch (error) {
      logger.debug(`Menu: window ${window.id} is not open: ${error}`);
      return undefined;
    }
  }

  internals.addInitScript(windowScript('menuBar'));
  internals.onWindowCreated((target) => {
    stateOf(target);
    target.onPrivateMessage((message) => {
      const m = message as ShellUiMessage;
      if (m && typeof m === 'object' && m.channel === 'shell-ui') onMessage(target, m);
    });
  });

  return {
    setApplicationMenu(menu) {
      applicationMenu = menu;
      for (const target of states.keys()) {
        if (stateOf(target).own === undefined) drawBar(target).catch(failed('menu bar'));
      }
    },
    setWindowMenu(window, menu) {
      const target = open(window);
      if (!target) return;
      stateOf(target).own = menu;
      drawBar(target).catch(failed('menu bar'));
    },
    setContextMenu(window, enabled) {
      const target = open(window);
      if (target) stateOf(target).contextMenu = enabled;
    },
    block(window, onClick) {
      const target = open(window);
      if (!target) return () => {};
      const state = stateOf(target);
      const entry = { onClick };
      state.blocks.push(entry);
      if (state.blocks.length === 1) call(target, 'setBlocked', true).catch(failed('block'));
      return () => {
        const index = state.blocks.indexOf(entry);
        if (index === -1) return;
        state.blocks.splice(index, 1);
        if (state.blocks.length === 0 && !window.isDestroyed()) {
          call(target, 'setBlocked', false).catch(failed('block'));
        }
      };
    },
  };
}
