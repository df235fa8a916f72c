// Test-only automation over a pipe the parent process opened for us (DOVREL_AUTOMATION_FD).
// A pipe can only be inherited, so no other process can reach this channel.
import { Socket } from 'node:net';
import { createInterface } from 'node:readline';
import type { ShellLogger } from '../api.js';
import type { ShellCore } from '../core.js';
import { SHELL_UI_GLOBAL } from '../menus/shellUiProtocol.js';
import type { AppWindow } from '../window.js';
import {
  click,
  dropFiles,
  moveMouse,
  press,
  screenshot,
  summary,
  type,
  waitForSelector,
} from './actions.js';

export const AUTOMATION_FD_VARIABLE = 'DOVREL_AUTOMATION_FD';

export interface AutomationRequest {
  id: number;
  op: string;
  window?: number;
  [name: string]: unknown;
}

export type AutomationReply =
  { id: number; ok: true; value?: unknown } | { id: number; ok: false; error: string };

type Operation = (window: AppWindow, request: AutomationRequest) => Promise<unknown>;

const operations: Record<string, Operation> = {
  evaluate: (window, request) => window.evaluate(String(request.expression)),
  // What the shell draws in the window (menu bar, open menus): its own world, not the page's.
  shellUi: (window) => window.evaluate(`${SHELL_UI_GLOBAL}.state()`, 'shell'),
  waitForSelector: (window, request) =>
    waitForSelector(window, String(request.selector), Number(request.timeout ?? 10_000)),
  click: (window, request) => click(window, String(request.selector)),
  rightClick: (window, request) => click(window, String(request.selector), 'right'),
  moveMouse: (window, request) => moveMouse(window, Number(request.x), Number(request.y)),
  type: (window, request) => type(window, String(request.text)),
  press: (window, request) => press(window, String(request.key)),
  drop: (window, request) => dropFiles(window, String(request.selector), request.files as string[]),
  screenshot: (window) => screenshot(window),
  close: async (window) => window.close(),
};

async function answer(core: ShellCore, request: AutomationRequest): Promise<unknown> {
  const windows = core.openWindows();
  if (request.op === 'windows') return Promise.all(windows.map((window) => summary(window)));
  const operation = operations[request.op];
  if (!operation) throw new Error(`unknown operation ${request.op}`);
  const window = windows.find((candidate) => candidate.id === request.window);
  if (!window) throw new Error(`no open window ${request.window}`);
  return operation(window, request);
}

/** The inherited descriptor, if the parent named one; the variable goes, so no child sees it. */
export function takeAutomationFd(env: Record<string, string | undefined>): number | undefined {
  const fd = Number(env[AUTOMATION_FD_VARIABLE]);
  delete env[AUTOMATION_FD_VARIABLE];
  return Number.isInteger(fd) && fd >= 3 ? fd : undefined;
}

export function serveAutomation(core: ShellCore, fd: number, logger: ShellLogger): void {
  let socket: Socket;
  try {
    socket = new Socket({ fd, readable: true, writable: true });
  } catch (error) {
    logger.warn(`automation channel not opened: ${error}`);
    return;
  }
  socket.on('error', () => {});
  // The test that drives the app is gone (ended or killed): the app goes too, through its quit.
  socket.on('end', () => {
    logger.info('automation channel closed: quitting');
    core.quit();
  });
  socket.unref();
  logger.info('automation channel open');
  const lines = createInterface({ input: socket });
  lines.on('error', () => {});
  lines.on('line', (line) => {
    let request: AutomationRequest;
    try {
      request = JSON.parse(line);
    } catch {
      return;
    }
    answer(core, request).then(
      (value) => reply(socket, { id: request.id, ok: true, value }),
      (error) =>
        reply(socket, { id: request.id, ok: false, error: String(error?.message ?? error) }),
    );
  });
}

function reply(socket: Socket, message: AutomationReply): void {
  if (!socket.destroyed) socket.write(`${JSON.stringify(message)}\n`);
}
