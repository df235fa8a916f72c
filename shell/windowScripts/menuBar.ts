// The shell's own UI inside every window: the menu bar, drop-down and right-click menus and
// the overlay that blocks a window while one of its modal dialogs is open. It runs in the
// shell's isolated world and draws into a closed shadow root, so page code and page CSS can
// neither reach nor restyle it; it talks to Node only through the shell's private binding.
import { SHELL_BINDING } from '../internal.js';
import type { MenuNode } from '../menus/model.js';
import { MENU_BAR_HEIGHT, SHELL_UI_GLOBAL } from '../menus/shellUiProtocol.js';

function shellUi(binding: string, globalName: string, barHeight: number): void {
  type Item = Extract<MenuNode, { id: number }>;
  interface Panel {
    nodes: MenuNode[];
    x: number;
    y: number;
    active: number;
    element?: HTMLElement;
  }

  const post = (message: Record<string, unknown>) => {
    const send = (globalThis as unknown as Record<string, (json: string) => void>)[binding];
    send?.(JSON.stringify({ channel: 'shell-ui', ...message }));
  };

  const host = document.createElement('dovrel-shell-ui');
  const root = host.attachShadow({ mode: 'closed' });
  const style = document.createElement('style');
  style.textContent = `
    :host { all: initial !important; display: block !important; position: fixed !important;
      inset: 0 auto auto 0 !important; width: 0 !important; height: 0 !important;
      z-index: 2147483647 !important; visibility: visible !important; opacity: 1 !important; }
    * { box-sizing: border-box; }
    .ui { font: 13px/1.2 system-ui, "Segoe UI", "Noto Sans", sans-serif; color: #1f1f1f;
      color-scheme: light; user-select: none; cursor: default; }
    .bar { position: fixed; top: 0; left: 0; width: 100vw; height: ${barHeight}px;
      display: flex; align-items: stretch; background: #f4f4f4; border-bottom: 1px solid #d6d6d6; }
    .bar[hidden], .overlay[hidden] { display: none; }
    .top { padding: 0 10px; display: flex; align-items: center; }
    .top.active { background: #dedede; }
    .menu { position: fixed; min-width: 220px; padding: 4px 0; background: #fff;
      border: 1px solid #c4c4c4; border-radius: 4px; box-shadow: 0 3px 10px rgba(0,0,0,.18); }
    .item { display: flex; justify-content: space-between; gap: 32px; padding: 5px 20px 5px 16px;
      white-space: nowrap; }
    .item.active { background: #1a62d0; color: #fff; }
    .item.disabled { color: #9a9a9a; }
    .item.disabled.active { background: #e8e8e8; color: #9a9a9a; }
    .accel { color: inherit; opacity: .7; }
    .sub::after { content: "\\25B8"; }
    .sep { height: 1px; margin: 4px 0; background: #e1e1e1; }
    .overlay { position: fixed; top: 0; left: 0; width: 100vw; height: 100vh;
      background: rgba(0,0,0,.18); }
  `;
  const ui = document.createElement('div');
  ui.className = 'ui';
  const bar = document.createElement('div');
  bar.className = 'bar';
  bar.hidden = true;
  bar.setAttribute('role', 'menubar');
  const layer = document.createElement('div');
  const overlay = document.createElement('div');
  overlay.className = 'overlay';
  overlay.hidden = true;
  ui.append(bar, layer, overlay);
  root.append(style, ui);

  // Room for the bar and the zoom factor, kept out of the page's own style sheets.
  const pageSheet = new CSSStyleSheet();
  let barNodes: Item[] = [];
  let zoom = 1;
  let blocked = false;
  /** Index of the highlighted top-level menu, -1 when the bar is not in use. */
  let barActive = -1;
  let panels: Panel[] = [];
  let altAlone = false;

  let pageRules = '';
  const updatePageSheet = () => {
    // Pages that size themselves to the viewport subtract --dovrel-menu-height. Without a bar
    // (and at zoom 1) the page's own styles are left alone.
    // The scroll padding keeps a section that a link scrolls to from landing under the bar.
    const room = barNodes.length
      ? `html { padding-top: ${barHeight}px !important; box-sizing: border-box !important; ` +
        `scroll-padding-top: ${barHeight}px !important; --dovrel-menu-height: ${barHeight}px; }`
      : '';
    // Lengths inside the zoomed body are zoomed too, the viewport's included: a page that fills
    // the viewport divides by --dovrel-zoom.
    const rules =
      room +
      (zoom === 1 ? '' : ` body { zoom: ${zoom} !important; } html { --dovrel-zoom: ${zoom}; }`);
    // Replacing the sheet restyles the whole page: only when the rules change.
    if (rules !== pageRules) {
      pageSheet.replaceSync(rules);
      pageRules = rules;
      scrollToLinkedSection();
    }
    if (!document.adoptedStyleSheets.includes(pageSheet)) {
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, pageSheet];
    }
  };

  // The browser scrolls to the section a link names as the page loads: before the bar has made
  // room above the page, and before late styles and fonts have moved the section. Until the
  // user scrolls, the section is brought to the top again when either happens.
  let userScrolled = false;
  for (const name of ['wheel', 'keydown', 'pointerdown', 'touchstart'] as const) {
    addEventListener(
      name,
      () => {
        userScrolled = true;
      },
      { capture: true, once: true, passive: true },
    );
  }
  const scrollToLinkedSection = () => {
    if (userScrolled || location.hash.length < 2) return;
    const id = decodeURIComponent(location.hash.slice(1));
    document.getElementById(id)?.scrollIntoView({ block: 'start', behavior: 'instant' });
  };
  addEventListener('load', () => {
    scrollToLinkedSection();
    void document.fonts?.ready.then(scrollToLinkedSection);
  });

  // Put back if the page's code removes it or replaces the root element; only those two
  // lists are watched, not the page's own changes below them.
  const observer = new MutationObserver(() => mount());
  const mount = () => {
    const html = document.documentElement;
    if (!html) return;
    if (host.parentNode !== html) html.append(host);
    observer.observe(html, { childList: true });
    updatePageSheet();
  };
  observer.observe(document, { childList: true });
  mount();

  const isItem = (node: MenuNode): node is Item => !('separator' in node);
  /** The label with its mnemonic letter underlined. */
  const labelNodes = (node: Item): Array<Node | string> => {
    const at = node.mnemonic;
    if (at === undefined) return [node.label];
    const letter = document.createElement('u');
    letter.textContent = node.label[at];
    return [node.label.slice(0, at), letter, node.label.slice(at + 1)];
  };
  /** The item of `nodes` whose mnemonic is the pressed key. */
  const byMnemonic = (nodes: MenuNode[], key: string): number =>
    key.length !== 1
      ? -1
      : nodes.findIndex(
          (node) =>
            isItem(node) &&
            node.enabled &&
            node.mnemonic !== undefined &&
            node.label[node.mnemonic].toLowerCase() === key.toLowerCase(),
        );
  const selectable = (node: MenuNode | undefined) => node !== undefined && isItem(node);
  /** Drops separators at either end and repeated ones. */
  const tidy = (nodes: MenuNode[]) =>
    nodes.filter((node, i, all) => {
      if (isItem(node)) return true;
      const before = all.slice(0, i).some(isItem);
      const after = all.slice(i + 1).some(isItem);
      return before && after && isItem(all[i - 1]);
    });

  function step(panel: Panel, direction: 1 | -1) {
    const count = panel.nodes.length;
    // With nothing highlighted, down starts at the first item and up at the last.
    const from = panel.active === -1 && direction < 0 ? count : panel.active;
    for (let n = 1; n <= count; n++) {
      const index = (((from + direction * n) % count) + count) % count;
      if (selectable(panel.nodes[index])) {
        panel.active = index;
        return;
      }
    }
  }

  function closeAll() {
    panels = [];
    barActive = -1;
    render();
  }

  function openBarMenu(index: number, highlightFirst: boolean) {
    barActive = index;
    const top = bar.children[index] as HTMLElement | undefined;
    const rect = top?.getBoundingClientRect();
    const panel: Panel = {
      nodes: tidy(barNodes[index].submenu ?? []),
      x: rect?.left ?? 0,
      y: barHeight,
      active: -1,
    };
    if (highlightFirst) step(panel, 1);
    panels = [panel];
    render();
  }

  function openSubmenu(level: number, highlightFirst: boolean) {
    const panel = panels[level];
    const node = panel.nodes[panel.active];
    if (!node || !isItem(node) || !node.submenu || !node.enabled) return;
    const row = panel.element?.children[panel.active] as HTMLElement | undefined;
    const rect = row?.getBoundingClientRect();
    const sub: Panel = {
      nodes: tidy(node.submenu),
      x: rect ? rect.right - 2 : panel.x + 200,
      y: rect ? rect.top - 5 : panel.y,
      active: -1,
    };
    if (highlightFirst) step(sub, 1);
    for (const deeper of panels.slice(level + 1)) deeper.element?.remove();
    panels = [...panels.slice(0, level + 1), sub];
    renderPanel(sub, level + 1);
  }

  function activate(level: number) {
    const panel = panels[level];
    const node = panel?.nodes[panel.active];
    if (!node || !isItem(node) || !node.enabled) return;
    if (node.submenu) {
      openSubmenu(level, true);
      return;
    }
    closeAll();
    post({ type: 'activate', id: node.id });
  }

  function highlight(panel: Panel) {
    [...(panel.element?.children ?? [])].forEach((row, index) => {
      row.classList.toggle('active', index === panel.active);
    });
  }

  function renderPanel(panel: Panel, level: number) {
    const element = document.createElement('div');
    element.className = 'menu';
    element.setAttribute('role', 'menu');
    panel.nodes.forEach((node, index) => {
      const row = document.createElement('div');
      if (!isItem(node)) {
        row.className = 'sep';
        element.append(row);
        return;
      }
      row.className = `item${index === panel.active ? ' active' : ''}${node.enabled ? '' : ' disabled'}`;
      row.setAttribute('role', 'menuitem');
      const label = document.createElement('span');
      label.append(...labelNodes(node));
      const right = document.createElement('span');
      right.className = node.submenu ? 'accel sub' : 'accel';
      right.textContent = node.accelerator ?? '';
      row.append(label, right);
      row.addEventListener('mouseenter', () => {
        if (panel.active === index && panels.length === level + (node.submenu ? 2 : 1)) return;
        panel.active = index;
        highlight(panel);
        // Redraw only the menus deeper than this one: the row under the pointer stays.
        for (const deeper of panels.slice(level + 1)) deeper.element?.remove();
        panels = panels.slice(0, level + 1);
        if (node.submenu) openSubmenu(level, false);
      });
      row.addEventListener('click', () => {
        panel.active = index;
        activate(level);
      });
      element.append(row);
    });
    layer.append(element);
    panel.element = element;
    // Keep the menu inside the window.
    const rect = element.getBoundingClientRect();
    const x = Math.max(0, Math.min(panel.x, innerWidth - rect.width));
    const y = Math.max(0, Math.min(panel.y, innerHeight - rect.height));
    element.style.left = `${x}px`;
    element.style.top = `${y}px`;
  }

  function render() {
    mount();
    bar.hidden = barNodes.length === 0;
    bar.replaceChildren(
      ...barNodes.map((node, index) => {
        const top = document.createElement('div');
        top.className = `top${index === barActive ? ' active' : ''}`;
        top.setAttribute('role', 'menuitem');
        top.append(...labelNodes(node));
        top.addEventListener('mousedown', () => {
          if (barActive === index && panels.length) closeAll();
          else openBarMenu(index, false);
        });
        top.addEventListener('mouseenter', () => {
          if (panels.length && barActive !== index) openBarMenu(index, false);
        });
        return top;
      }),
    );
    layer.replaceChildren();
    panels.forEach(renderPanel);
    overlay.hidden = !blocked;
  }

  // Clicks on the shell UI must not take the focus (and selection) from the page's field.
  root.addEventListener('mousedown', (event) => event.preventDefault());
  overlay.addEventListener('mousedown', () => post({ type: 'blocked-click' }));

  const inShellUi = (event: Event) => event.composedPath().includes(host);
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  addEventListener(
    'mousedown',
    (event) => {
      if (inShellUi(event)) return;
      if (blocked) swallow(event);
      else if (panels.length || barActive >= 0) {
        swallow(event);
        closeAll();
      }
    },
    true,
  );
  for (const type of ['click', 'mouseup', 'dblclick', 'wheel', 'pointerdown']) {
    addEventListener(type, (event) => blocked && !inShellUi(event) && swallow(event), {
      capture: true,
      passive: false,
    });
  }

  addEventListener(
    'contextmenu',
    (event) => {
      event.preventDefault();
      if (blocked || inShellUi(event)) return;
      const target = event.target instanceof Element ? event.target : null;
      const field = target?.closest('input, textarea, [contenteditable]') as
        | HTMLInputElement
        | HTMLTextAreaElement
        | HTMLElement
        | null;
      const textInput =
        field instanceof HTMLTextAreaElement ||
        (field instanceof HTMLInputElement &&
          /^(text|search|url|tel|email|password|number)$/.test(field.type));
      const editable =
        (textInput &&
          !(field as HTMLInputElement).readOnly &&
          !(field as HTMLInputElement).disabled) ||
        (field instanceof HTMLElement && field.isContentEditable);
      post({
        type: 'context',
        x: event.clientX,
        y: event.clientY,
        editable,
        selectionText: getSelection()?.toString() ?? '',
      });
    },
    true,
  );

  /** The next top-level menu: opened when one is open, else only highlighted. */
  function moveAlongBar(direction: 1 | -1) {
    if (barActive < 0) return;
    const next = (barActive + direction + barNodes.length) % barNodes.length;
    if (panels.length) openBarMenu(next, true);
    else {
      barActive = next;
      render();
    }
  }

  function findShortcut(nodes: MenuNode[], combo: string): Item | undefined {
    for (const node of nodes) {
      if (!isItem(node) || !node.enabled) continue;
      if (node.shortcut === combo) return node;
      const inner = node.submenu && findShortcut(node.submenu, combo);
      if (inner) return inner;
    }
    return undefined;
  }

  function onMenuKey(event: KeyboardEvent) {
    const level = panels.length - 1;
    const panel = panels[level];
    switch (event.key) {
      case 'Escape':
        if (panels.length > 1 || (panels.length === 1 && barActive < 0)) {
          panels = panels.slice(0, -1);
          render();
        } else if (panels.length === 1) {
          panels = [];
          render();
        } else closeAll();
        break;
      case 'ArrowDown':
      case 'ArrowUp': {
        const direction = event.key === 'ArrowDown' ? 1 : -1;
        if (!panel) openBarMenu(barActive, true);
        else {
          step(panel, direction);
          render();
        }
        break;
      }
      case 'ArrowRight': {
        const node = panel?.nodes[panel.active];
        if (panel && node && isItem(node) && node.submenu) openSubmenu(level, true);
        else moveAlongBar(1);
        break;
      }
      case 'ArrowLeft':
        if (panels.length > 1) {
          panels = panels.slice(0, -1);
          render();
        } else moveAlongBar(-1);
        break;
      case 'Enter':
      case ' ':
        if (panel) activate(level);
        else openBarMenu(barActive, true);
        break;
      case 'Alt':
      case 'F10':
        closeAll();
        break;
      default: {
        // A letter picks the item it is the mnemonic of, or the top-level menu.
        const key = mnemonicKey(event);
        const index = panel ? byMnemonic(panel.nodes, key) : byMnemonic(barNodes, key);
        if (index === -1) break;
        if (panel) {
          panel.active = index;
          activate(level);
        } else openBarMenu(index, true);
      }
    }
  }

  /** The letter of a key press, also when Alt changes what the key types. */
  const mnemonicKey = (event: KeyboardEvent) =>
    /^(Key[A-Z]|Digit[0-9])$/.test(event.code) ? event.code.slice(-1).toLowerCase() : event.key;

  addEventListener(
    'keydown',
    (event) => {
      altAlone = event.key === 'Alt' && !event.ctrlKey && !event.shiftKey && !event.metaKey;
      if (blocked) {
        swallow(event);
        return;
      }
      if (panels.length || barActive >= 0) {
        swallow(event);
        if (event.key !== 'Alt') onMenuKey(event);
        return;
      }
      if (event.altKey && !event.ctrlKey && !event.metaKey && barNodes.length) {
        const index = byMnemonic(barNodes, mnemonicKey(event));
        if (index !== -1) {
          swallow(event);
          altAlone = false;
          openBarMenu(index, true);
          return;
        }
      }
      if (event.key === 'F10' && barNodes.length && !event.ctrlKey && !event.altKey) {
        swallow(event);
        barActive = 0;
        render();
        return;
      }
      if (event.ctrlKey || event.metaKey) {
        const combo = [
          'mod',
          event.shiftKey && 'shift',
          event.altKey && 'alt',
          event.key.toLowerCase(),
        ]
          .filter(Boolean)
          .join('+');
        const item = findShortcut(barNodes, combo);
        if (item) {
          // The page has the first say: a shortcut it takes for itself (it prevents the
          // default, as the main window does with Ctrl+W for a model tab) is not the menu's.
          const afterPage = (late: Event) => {
            removeEventListener('keydown', afterPage);
            if (late !== event || event.defaultPrevented) return;
            swallow(event);
            post({ type: 'activate', id: item.id });
          };
          addEventListener('keydown', afterPage);
          return;
        }
      }
      // The window's zoom is the shell's own factor, not the browser's.
      if ((event.ctrlKey || event.metaKey) && !event.altKey) {
        const direction = { '+': 1, '=': 1, '-': -1, _: -1, '0': 0 }[event.key];
        if (direction !== undefined) {
          swallow(event);
          post({ type: 'zoom', direction });
        }
      }
    },
    true,
  );
  addEventListener(
    'keyup',
    (event) => {
      if (event.key !== 'Alt' || !altAlone || blocked) return;
      altAlone = false;
      if (panels.length || barActive >= 0) closeAll();
      else if (barNodes.length) {
        barActive = 0;
        render();
      }
    },
    true,
  );
  addEventListener('blur', () => {
    if (panels.length || barActive >= 0) closeAll();
  });

  const api = {
    setBar(nodes: MenuNode[] | null) {
      const appears = barNodes.length === 0 && (nodes ?? []).some(isItem);
      barNodes = (nodes ?? []).filter(isItem);
      barActive = -1;
      panels = [];
      updatePageSheet();
      render();
      // The page moved down under a section it had already scrolled to: scroll to it again.
      if (!appears || !location.hash) return;
      let id = location.hash.slice(1);
      try {
        id = decodeURIComponent(id);
      } catch {}
      document.getElementById(id)?.scrollIntoView();
    },
    showContextMenu(nodes: MenuNode[], x: number, y: number) {
      const shown = tidy(nodes);
      barActive = -1;
      panels = shown.length ? [{ nodes: shown, x, y, active: -1 }] : [];
      render();
    },
    setZoom(factor: number) {
      zoom = factor;
      updatePageSheet();
    },
    setBlocked(value: boolean) {
      blocked = value;
      if (blocked) closeAll();
      else render();
    },
    state() {
      const labels = (nodes: MenuNode[]) => nodes.map((n) => (isItem(n) ? n.label : '-'));
      return {
        bar: barNodes.map((n) => n.label),
        open: panels.map((p) => labels(p.nodes)),
        active: [
          ...(barActive >= 0 ? [barNodes[barActive].label] : []),
          ...panels.map((p) => labels(p.nodes)[p.active] ?? ''),
        ],
        blocked,
        targets: [...bar.children, ...layer.querySelectorAll('.item')].map((el) => {
          const rect = el.getBoundingClientRect();
          const [label, accelerator] = el.classList.contains('item')
            ? [el.children[0].textContent, el.children[1].textContent]
            : [el.textContent, ''];
          return {
            label: label ?? '',
            mnemonic: el.querySelector('u')?.textContent ?? '',
            accelerator: accelerator ?? '',
            x: rect.left + rect.width / 2,
            y: rect.top + rect.height / 2,
          };
        }),
      };
    },
  };
  (globalThis as unknown as Record<string, unknown>)[globalName] = api;
  post({ type: 'ready' });
}

shellUi(SHELL_BINDING, SHELL_UI_GLOBAL, MENU_BAR_HEIGHT);
