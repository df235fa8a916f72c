// The built-in file picker: a page of the shell's own, browsing the real file system through
// requests that Node answers (see ./fileSystem.ts).

export const PICKER_STYLE = `
  :root { color-scheme: light; --row: 22px; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 13px/1.3 system-ui, "Segoe UI", "Noto Sans", sans-serif; color: #1f1f1f;
    background: #fafafa; height: 100vh; display: flex; flex-direction: column; }
  h1 { font-size: 15px; font-weight: 600; margin: 12px 14px 6px; }
  .row { display: flex; gap: 6px; align-items: center; padding: 4px 14px; }
  .grow { flex: 1; min-width: 0; }
  input, select, button { font: inherit; }
  input, select { padding: 4px 6px; border: 1px solid #b9b9b9; border-radius: 3px; background: #fff; }
  button { padding: 4px 12px; border: 1px solid #b0b0b0; border-radius: 3px; background: #f1f1f1; }
  button.primary { background: #1a62d0; border-color: #1a62d0; color: #fff; }
  button:disabled { opacity: .5; }
  :focus-visible { outline: 2px solid #1a62d0; outline-offset: 1px; }
  ul { list-style: none; margin: 4px 14px; padding: 0; flex: 1; overflow: auto; background: #fff;
    border: 1px solid #c9c9c9; border-radius: 3px; position: relative; }
  /* Only the rows in sight exist; this gives the list the height of all of them. */
  ul::after { content: ""; position: absolute; left: 0; width: 1px; height: 1px;
    top: calc(var(--rows, 0) * var(--row)); }
  li { position: absolute; left: 0; right: 0; height: var(--row); line-height: var(--row);
    padding: 0 8px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; cursor: default; }
  /* Drawn icons: no font needed. */
  li::before { content: ""; display: inline-block; width: 12px; height: 10px; margin-right: 7px;
    vertical-align: -1px; border-radius: 2px; }
  li.dir::before { background: #e0a526; border-top: 2px solid #c88c12; }
  li.file::before { width: 9px; height: 12px; border: 1px solid #8a8a8a; background: #fff;
    border-radius: 1px; margin: 0 8px 0 2px; }
  li.selected { background: #d4e3fb; }
  li.cursor { outline: 1px dotted #1a62d0; outline-offset: -1px; }
  .error { color: #b00020; min-height: 1.3em; padding: 0 14px; }
  .confirm { background: #fff4d6; border-top: 1px solid #e8cf7d; }
  [hidden] { display: none !important; }
`;

/**
 * A dialog page: its style and its one script, which draws everything. The title stands until
 * the script sets the dialog's own.
 */
export function dialogHtml(style: string, script: string, title: string): string {
  const text = title.replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html><html lang="en" translate="no"><head><meta charset="utf-8">
<meta name="google" content="notranslate"><title>${text}</title>
<style>${style}</style></head><body><script src="${script}"></script></body></html>`;
}

/** Every text the picker shows, in English: the page gets them translated in its setup. */
export const PICKER_TEXTS = [
  'Open',
  'Save',
  'Select Folder',
  'Up',
  'Parent folder (Alt+Up)',
  'Home',
  'Location',
  'Name',
  'Replace',
  'Cancel',
  'New Folder',
  'New folder',
  'New folder name',
  'File type',
  'Enter a file name',
  '"{{path}}" already exists. Replace it?',
  'The folder of "{{path}}" does not exist',
  'No such folder',
  // Reasons the file system gives (./fileSystem.ts).
  'No such file or folder',
  'Permission denied',
  'Not a folder',
  'A file or folder of that name already exists',
  'A folder name may not be empty or contain a path separator',
  'New folders cannot be made here',
] as const;
