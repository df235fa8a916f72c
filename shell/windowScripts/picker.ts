// The built-in file picker's page script: draws the dialog and browses the real file system
// through requests that Node answers (see ../dialogs/builtin/fileSystem.ts).
import { DIALOG_GLOBAL, opensWithNewFolder } from '../dialogs/builtin/protocol.js';
import { SHELL_BINDING } from '../internal.js';
import { dialogRequester } from './shared/dialogRequester.js';
import { rowsInSight, scrollToShow } from './shared/virtualList.js';

/**
 * Everything the dialog knows lives in the closure of start(). The listing state there (folder,
 * entries, selected, cursor, anchor) describes one folder and is replaced together by go(). A
 * choice or a cancel ends in finish(), with filePath for a save dialog and filePaths for an open
 * one.
 */
function picker(binding: string, globalName: string): void {
  interface Entry {
    name: string;
    directory: boolean;
  }
  interface Filter {
    name: string;
    extensions: string[];
  }
  type Setup = {
    kind: 'open' | 'save';
    options: {
      title?: string;
      buttonLabel?: string;
      filters?: Filter[];
      properties?: string[];
    };
    home: string;
    folder: string;
    name?: string;
    language: string;
    /**
     * Looked up by tr(), which falls back to the key itself when a text is missing or empty, so
     * keys are written as readable text.
     */
    texts: Record<string, string>;
  };
  // parent is null where there is nothing to go up to. error is a text key for tr(), and it comes
  // along with the folder it is about.
  interface Listing {
    folder: string;
    parent: string | null;
    entries: Entry[];
    error?: string;
  }
  interface Resolved {
    path: string;
    kind: 'directory' | 'file' | 'missing';
    parentExists: boolean;
  }
  const { request, finish } = dialogRequester(binding, globalName);

  const el = <K extends keyof HTMLElementTagNameMap>(
    tag: K,
    props: Record<string, unknown> = {},
    ...children: Array<Node | string>
  ): HTMLElementTagNameMap[K] => {
    const node: HTMLElement = document.createElement(tag);
    // These are set as properties, not attributes, which is why role and the aria- names are set
    // separately with setAttribute.
    Object.assign(node, props);
    node.append(...children);
    return node as HTMLElementTagNameMap[K];
  };

  async function start() {
    const setup = await request<Setup>('setup', {});
    document.documentElement.lang = setup.language;
    /** A text in the dialog's language, with its {{name}} places filled. */
    const tr = (key: string, values: Record<string, string> = {}) =>
      (setup.texts[key] || key).replace(/\{\{(\w+)\}\}/g, (_, name: string) => values[name] ?? '');
    const props = setup.options.properties ?? [];
    const save = setup.kind === 'save';
    // A save dialog ignores both properties. In an open dialog openDirectory decides the mode:
    // files are then left out of the list altogether.
    const folders = !save && props.includes('openDirectory');
    const multiple = !save && props.includes('multiSelections');
    const canCreate = save || opensWithNewFolder(props);
    const filters: Filter[] = setup.options.filters?.length ? setup.options.filters : [];
    const defaultLabel = tr(save ? 'Save' : folders ? 'Select Folder' : 'Open');
    const heading = setup.options.title || defaultLabel;
    document.title = heading;

    let folder = setup.folder;
    let entries: Entry[] = [];
    // Holds indexes into entries, not names, so it means nothing once entries changes and has to
    // be emptied along with it.
    let selected = new Set<number>();
    let cursor = -1;
    // The fixed end of a Shift range; -1 until a row has been chosen in the current listing.
    let anchor = -1;
    // The existing file the overwrite question is about. Replace finishes with this path, so it
    // must be set before the question is shown.
    let pendingOverwrite: string | null = null;

    const up = el('button', { textContent: tr('Up'), title: tr('Parent folder (Alt+Up)') });
    const home = el('button', { textContent: tr('Home') });
    const location = el('input', { className: 'grow', spellcheck: false });
    location.setAttribute('aria-label', tr('Location'));
    const list = el('ul', { tabIndex: 0 });
    list.setAttribute('role', 'listbox');
    list.setAttribute('aria-multiselectable', String(multiple));
    const nameInput = el('input', {
      className: 'grow',
      value: setup.name ?? '',
      spellcheck: false,
    });
    nameInput.setAttribute('aria-label', tr('Name'));
    const nameRow = el('label', { className: 'row', hidden: !save }, `${tr('Name')} `, nameInput);
    const error = el('div', { className: 'error' });
    error.setAttribute('role', 'alert');
    const confirmText = el('span', { className: 'grow' });
    const replace = el('button', { textContent: tr('Replace') });
    const keep = el('button', { textContent: tr('Cancel') });
    const confirm = el(
      'div',
      { className: 'row confirm', hidden: true },
      confirmText,
      replace,
      keep,
    );
    const newFolder = el('button', { textContent: tr('New Folder'), hidden: !canCreate });
    const newFolderName = el('input', { className: 'grow', value: tr('New Folder') });
    newFolderName.setAttribute('aria-label', tr('New folder name'));
    const newFolderRow = el(
      'label',
      { className: 'row', hidden: true },
      `${tr('New folder')} `,
      newFolderName,
    );
    const filter = el('select', { hidden: filters.length === 0 });
    filter.setAttribute('aria-label', tr('File type'));
    filters.forEach((f, i) => {
      const label = `${f.name} (${f.extensions.map((x) => (x === '*' ? '*' : `*.${x}`)).join(', ')})`;
      filter.append(el('option', { value: String(i), textContent: label }));
    });
    const cancel = el('button', { textContent: tr('Cancel') });
    const ok = el('button', {
      className: 'primary',
      textContent: setup.options.buttonLabel || defaultLabel,
    });
    document.body.append(
      el('h1', { textContent: heading }),
      el('div', { className: 'row' }, up, home, location),
      newFolderRow,
      list,
      nameRow,
      error,
      confirm,
      el(
        'div',
        { className: 'row' },
        newFolder,
        filter,
        el('span', { className: 'grow' }),
        cancel,
        ok,
      ),
    );

    const matches = (name: string) => {
      // The value of an option is its filter's index. Without filters there is no current one and
      // every name passes.
      const current = filters[Number(filter.value)];
      if (!current) return true;
      const lower = name.toLowerCase();
      // Case and a leading dot in the extension do not matter: "PNG" and ".png" both become
      // ".png", so "Photo.Png" matches either.
      return current.extensions.some(
        (x) => x === '*' || lower.endsWith(`.${x.toLowerCase().replace(/^\./, '')}`),
      );
    };

    // Row height in pixels. Placement, the rows in sight and scrolling to the cursor all count
    // with it: row 10 sits at 220px.
    const ROW = 22;

    /** Rows drawn now, by entry index. A row stays in the document while in sight: one taken
     * out and put back between a press and its release gets no click or double-click. */
    let drawn = new Map<number, HTMLElement>();

    /** Draws the rows in sight, with their selection and cursor marks. */
    function draw() {
      list.style.setProperty('--rows', String(entries.length));
      // The range is half open: last is the first index that is not drawn.
      const [first, last] = rowsInSight(list.scrollTop, list.clientHeight, entries.length, ROW);
      // Deleting the current key while iterating a Map is well defined: the remaining rows are
      // still visited.
      for (const [index, row] of drawn) {
        if (index < first || index >= last) {
          row.remove();
          drawn.delete(index);
        }
      }
      // From the bottom up, so a new row goes in before its (already placed) successor.
      for (let index = last - 1; index >= first; index--) {
        let row = drawn.get(index);
        if (!row) {
          const entry = entries[index];
          row = el('li', { textContent: entry.name });
          row.style.top = `${index * ROW}px`;
          row.dataset.index = String(index);
          row.setAttribute('role', 'option');
          list.insertBefore(row, drawn.get(index + 1) ?? null);
          drawn.set(index, row);
        }
        // Rewritten for rows that stayed as well, because the selection or the cursor may have
        // moved since they were drawn.
        row.className = `${entries[index].directory ? 'dir' : 'file'}${
          selected.has(index) ? ' selected' : ''
        }${index === cursor ? ' cursor' : ''}`;
        row.setAttribute('aria-selected', String(selected.has(index)));
      }
      // Only choosing files needs a selection: a save takes the name field, and a folder dialog
      // falls back to the current folder.
      ok.disabled = !save && !folders && selected.size === 0;
    }

    /** Scrolls the cursor's row into sight, then draws. */
    function showCursor() {
      if (cursor >= 0) {
        list.scrollTop = scrollToShow(cursor, list.scrollTop, list.clientHeight, ROW);
      }
      // Drawn here too, not just by the scroll listener: that one runs later, and not at all when
      // the row was already in sight.
      draw();
    }
    list.addEventListener('scroll', draw);

    const rowIndex = (event: Event) => {
      const row = (event.target as Element).closest('li[data-index]') as HTMLElement | null;
      // A press below the last row finds no row and gives -1, which the listeners ignore.
      return row ? Number(row.dataset.index) : -1;
    };
    list.addEventListener('mousedown', (event) => {
      const index = rowIndex(event);
      if (index >= 0) choose(index, event.ctrlKey || event.metaKey, event.shiftKey);
    });
    list.addEventListener('dblclick', (event) => {
      const index = rowIndex(event);
      if (index >= 0) enter(index);
    });

    // Shift selects from the anchor to index and leaves the anchor in place: with anchor 2, Shift
    // on 5 selects 2 to 5, and Shift on 1 then selects 1 and 2. Ctrl or Cmd toggles one row,
    // anything else selects just that row, and both move the anchor there. Without multiple
    // choice, or for a range with no anchor yet, the later cases apply.
    function choose(index: number, toggle: boolean, range: boolean) {
      if (multiple && range && anchor >= 0) {
        selected = new Set();
        for (let i = Math.min(anchor, index); i <= Math.max(anchor, index); i++) selected.add(i);
      } else if (multiple && toggle) {
        // delete() returns false when the index was not selected, which is the case where it is
        // added.
        if (!selected.delete(index)) selected.add(index);
        anchor = index;
      } else {
        selected = new Set([index]);
        anchor = index;
      }
      cursor = index;
      const entry = entries[index];
      // Choosing a folder leaves the name the user has typed alone.
      if (save && entry && !entry.directory) nameInput.value = entry.name;
      showCursor();
    }

    let parent: string | null = null;
    async function go(target: string) {
      const listing = await request<Listing>('list', { folder: target });
      // A folder that cannot be read leaves the present listing in place and only reports the
      // error. With nothing listed yet, or when the current folder itself fails on a reload, the
      // answer is taken over, so the list never shows entries that could not be read again.
      if (listing.error && listing.folder !== folder && entries.length) {
        error.textContent = `${listing.folder}: ${tr(listing.error)}`;
        return;
      }
      folder = listing.folder;
      parent = listing.parent;
      // The filter applies to files only; folders stay listed so that the user can still browse
      // through them.
      entries = listing.entries.filter((e) => (e.directory ? true : !folders && matches(e.name)));
      selected = new Set();
      // The cursor starts on the first row without selecting it, so in a file dialog the accept
      // button stays disabled until something is chosen.
      cursor = entries.length ? 0 : -1;
      anchor = -1;
      location.value = folder;
      error.textContent = listing.error ? `${listing.folder}: ${tr(listing.error)}` : '';
      up.disabled = parent === null;
      // Old rows must go with the old entries: draw() refreshes only the marks of a row it already
      // has, never its name, so a kept row would show an entry of the previous folder.
      drawn = new Map();
      list.replaceChildren();
      list.scrollTop = 0;
      showCursor();
    }

    /** A name in the current folder, with the folder's own separator. */
    const join = (name: string) =>
      `${folder.replace(/[\\/]$/, '')}${folder.includes('\\') ? '\\' : '/'}${name}`;

    // Opens one entry, whatever else is selected. A file to save over goes through saveAs(), so
    // the overwrite question is not skipped.
    function enter(index: number) {
      const entry = entries[index];
      if (!entry) return;
      // join() drops one trailing separator before adding its own: "/" and "a" give "/a", "/home"
      // and "a" give "/home/a".
      if (entry.directory) void go(join(entry.name));
      else if (!folders && !save) finish({ canceled: false, filePaths: [join(entry.name)] });
      else if (save) void saveAs(entry.name);
    }

    function accept() {
      error.textContent = '';
      if (save) {
        void saveAs(nameInput.value);
        return;
      }
      // A Set keeps the order of the clicks; sorting returns the files in list order. The
      // comparison is numeric because the default one would put 10 before 2.
      const picked = [...selected].sort((a, b) => a - b).map((i) => entries[i]);
      if (folders) {
        const chosen = picked.filter((e) => e.directory).map((e) => join(e.name));
        finish({ canceled: false, filePaths: chosen.length ? chosen : [folder] });
        return;
      }
      const files = picked.filter((e) => !e.directory);
      // With files and folders selected together the files are returned and the folders dropped.
      // With folders alone, the first one is entered and the dialog stays open.
      if (files.length) finish({ canceled: false, filePaths: files.map((e) => join(e.name)) });
      else if (picked[0]?.directory) void go(join(picked[0].name));
    }

    async function saveAs(name: string) {
      if (!name.trim()) {
        error.textContent = tr('Enter a file name');
        nameInput.focus();
        return;
      }
      // The name may also be a path: Node resolves it against the current folder, and the answer
      // decides whether to browse, ask, refuse or finish.
      const target = await request<Resolved>('resolve', { input: name, base: folder });
      if (target.kind === 'directory') {
        nameInput.value = '';
        await go(target.path);
      } else if (target.kind === 'file') {
        pendingOverwrite = target.path;
        confirmText.textContent = tr('"{{path}}" already exists. Replace it?', {
          path: target.path,
        });
        confirm.hidden = false;
        // The focus goes to the button that keeps the file, so pressing Enter once more does not
        // replace it.
        keep.focus();
      } else if (!target.parentExists) {
        error.textContent = tr('The folder of "{{path}}" does not exist', { path: target.path });
      } else finish({ canceled: false, filePath: target.path });
    }

    async function typed() {
      const input = location.value;
      if (!input.trim()) return;
      const target = await request<Resolved>('resolve', { input, base: folder });
      if (target.kind === 'directory') await go(target.path);
      else if (target.kind === 'file' && !folders && !save) {
        finish({ canceled: false, filePaths: [target.path] });
      } else if (save && target.parentExists) {
        // Splits at whichever separator comes last: "/a/b.txt" gives "b.txt" in "/a". For "/b.txt"
        // the position is 0 and the folder becomes "/".
        const at = Math.max(target.path.lastIndexOf('/'), target.path.lastIndexOf('\\'));
        nameInput.value = target.path.slice(at + 1);
        // saveAs() resolves the bare name against the current folder, so the move there has to be
        // finished first.
        await go(target.path.slice(0, at) || '/');
        await saveAs(nameInput.value);
      } else error.textContent = `${target.path}: ${tr('No such folder')}`;
    }

    const cancelDialog = () =>
      finish(save ? { canceled: true, filePath: '' } : { canceled: true, filePaths: [] });

    up.addEventListener('click', () => parent !== null && void go(parent));
    home.addEventListener('click', () => void go(setup.home));
    cancel.addEventListener('click', cancelDialog);
    ok.addEventListener('click', accept);
    // Entries were filtered when they were listed, so a new filter needs a new listing; the
    // selection is lost with the old one.
    filter.addEventListener('change', () => void go(folder));
    replace.addEventListener('click', () => {
      if (pendingOverwrite) finish({ canceled: false, filePath: pendingOverwrite });
    });
    keep.addEventListener('click', () => {
      confirm.hidden = true;
      pendingOverwrite = null;
      nameInput.focus();
    });
    newFolder.addEventListener('click', () => {
      newFolderRow.hidden = false;
      newFolderName.value = tr('New Folder');
      newFolderName.focus();
      newFolderName.select();
    });
    newFolderName.addEventListener('keydown', async (event) => {
      if (event.key !== 'Enter' && event.key !== 'Escape') return;
      event.preventDefault();
      // Keeps Escape from reaching the window's listener, which would cancel the whole dialog
      // instead of just this row.
      event.stopPropagation();
      newFolderRow.hidden = true;
      list.focus();
      if (event.key === 'Escape') return;
      const made = await request<{ path: string } | { error: string }>('mkdir', {
        folder,
        name: newFolderName.value,
      });
      if ('error' in made) error.textContent = tr(made.error);
      else await go(made.path);
    });
    location.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        void typed();
      }
    });
    nameInput.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        accept();
      }
    });
    list.addEventListener('keydown', (event) => {
      const last = entries.length - 1;
      const move = (index: number) => {
        // Also covers an empty list: last is -1 then, so every target is out of range and nothing
        // is chosen.
        if (index < 0 || index > last) return;
        event.preventDefault();
        if (event.shiftKey && multiple) choose(index, false, true);
        else if ((event.ctrlKey || event.metaKey) && multiple) {
          // Moves the cursor without touching the selection, so that Space can then toggle rows
          // that are not next to each other.
          cursor = index;
          showCursor();
        } else choose(index, false, false);
      };
      // Alt+Up has to be tested before the plain arrow, which would otherwise match it first.
      if (event.key === 'ArrowDown') move(Math.min(last, cursor + 1));
      else if (event.key === 'ArrowUp' && event.altKey) parent !== null && void go(parent);
      else if (event.key === 'ArrowUp') move(Math.max(0, cursor - 1));
      else if (event.key === 'Home') move(0);
      else if (event.key === 'End') move(last);
      else if (event.key === 'Backspace' && parent !== null) void go(parent);
      else if (event.key === ' ' && multiple && cursor >= 0) {
        event.preventDefault();
        choose(cursor, true, false);
      } else if (event.key === 'Enter' && cursor >= 0) {
        event.preventDefault();
        const entry = entries[cursor];
        // Enter goes into a folder; in a folder dialog Ctrl+Enter accepts instead. If the cursor
        // is off the selected rows, the selection is what gets accepted; with nothing selected,
        // the cursor's row is selected first.
        if (entry?.directory && !(folders && event.ctrlKey)) enter(cursor);
        else if (selected.size && !selected.has(cursor)) accept();
        else {
          if (!selected.has(cursor)) choose(cursor, false, false);
          accept();
        }
      } else if (event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey) {
        // Typing a letter jumps to the next name that starts with it, searching below the cursor
        // and then from the top. In apple, bar, avocado with the cursor on apple, "a" goes to
        // avocado and a second "a" back to apple.
        const key = event.key.toLowerCase();
        const found = entries.findIndex(
          (e, i) => i > cursor && e.name.toLowerCase().startsWith(key),
        );
        const wrapped =
          found >= 0 ? found : entries.findIndex((e) => e.name.toLowerCase().startsWith(key));
        if (wrapped >= 0) move(wrapped);
      }
    });
    addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      // While the overwrite question is open, Escape answers only that; a second one cancels the
      // dialog.
      if (!confirm.hidden) keep.click();
      else cancelDialog();
    });

    await go(folder);
    (save ? nameInput : list).focus();
    // Selects the name without its extension, so typing replaces only that part: "report.txt"
    // selects the first 6 characters. A name such as ".profile" has nothing before its dot and is
    // selected whole.
    if (save)
      nameInput.setSelectionRange(
        0,
        nameInput.value.replace(/\.[^.]*$/, '').length || nameInput.value.length,
      );
  }

  void start();
}

picker(SHELL_BINDING, DIALOG_GLOBAL);
