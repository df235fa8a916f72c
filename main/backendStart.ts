// The backend's start: found, asked its version, its server started. It needs neither the
// browser nor a window, so the entry begins it before the rest of the controller has loaded.
import type { ChildProcess } from 'node:child_process';
import { isDevMode } from './appPages.js';
import {
  backendPort,
  checkPortIsFree,
  createBackendProcess,
  findKelmorBinaries,
  kelmorExecutable,
} from './kelmorProcess.js';
import { shell } from './shell.js';

export interface StartedBackend {
  /** The server; none when a quit called the start off first. */
  process: ChildProcess | undefined;
  /** What a command line starts the backend with (the runs use it too). */
  executable: string;
}

let started: Promise<StartedBackend> | undefined;
let calledOff = false;

/** Starts the backend, once: the version query and the server's start run side by side. */
export function startBackend(): Promise<StartedBackend> {
  started ??= (async () => {
    const found = findKelmorBinaries(isDevMode);
    await checkPortIsFree(backendPort());
    if (calledOff) return { process: undefined, executable: '' };
    const process = createBackendProcess(kelmorExecutable(isDevMode, shell.app.resourcesPath));
    return { process, executable: await found };
  })();
  return started;
}

/** A quit has begun: a server that has not started yet is not started any more. */
export function callOffBackendStart(): void {
  calledOff = true;
}
