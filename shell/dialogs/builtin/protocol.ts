// Messages between a built-in dialog page and Node.

import type { OpenDialogOptions, SaveDialogOptions } from '../../../common/dialogOptions.js';
import type { MessageBoxOptions } from '../../api.js';
import type { FolderListing, ResolvedPath } from './fileSystem.js';

/** Global, in the dialog page, through which Node answers its requests. */
export const DIALOG_GLOBAL = '__dovrelDialog';

/** The dialog's language and its texts in it, keyed by their English text. */
export interface DialogLanguage {
  language: string;
  texts: Record<string, string>;
}

export type PickerSetup = DialogLanguage &
  (
    | { kind: 'open'; options: OpenDialogOptions; home: string; folder: string }
    | { kind: 'save'; options: SaveDialogOptions; home: string; folder: string; name: string }
  );

/** Whether an open dialog offers New Folder: asked for, or picking a folder, which is often
 * picking where something new goes. A save dialog always offers it. */
export const opensWithNewFolder = (properties: readonly string[] = []) =>
  properties.includes('createDirectory') || properties.includes('openDirectory');

export interface DialogRequests {
  setup: {
    args: Record<string, never>;
    reply: PickerSetup | (MessageBoxOptions & DialogLanguage);
  };
  list: { args: { folder: string }; reply: FolderListing };
  resolve: { args: { input: string; base: string }; reply: ResolvedPath };
  mkdir: { args: { folder: string; name: string }; reply: { path: string } | { error: string } };
}

export type DialogMessage =
  | {
      channel: 'dialog';
      type: 'request';
      id: number;
      op: keyof DialogRequests;
      args: DialogRequests[keyof DialogRequests]['args'];
    }
  | { channel: 'dialog'; type: 'done'; result: unknown };
