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

let started: Promise<string> | undefined;
let server: ChildProcess | undefined;
let calledOff = false;

/**
 * Starts the backend, once: the version query and the server's start run side by side.
 * Resolves to what a command line starts the backend with (the runs use it too).
 */
export function startBackend(): Promise<string> {
  started ??= (async () => {
    const found = findKelmorBinaries(isDevMode);
    await checkPortIsFree(backendPort());
    if (calledOff) return '';
    server = createBackendProcess(kelmorExecutable(isDevMode, shell.app.resourcesPath));
    return found;
  })();
  return started;
}

/** The server, from the moment it was started: a quit stops it, however early it comes. */
export function startedServer(): ChildProcess | undefined {
  return server;
}

/** A quit has begun: a server that has not started yet is not started any more. */
export function callOffBackendStart(): void {
  calledOff = true;
}
