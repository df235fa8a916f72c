// Which window may send which request, checked in the controller for every request: a page
// that runs script of its own gets no more than its window is for.

import {
  isRequestKind,
  type RequestKind,
  type RequestTypes,
  requestChannels,
  requestSenders,
  type WindowRole,
} from '../common/requestChannels.js';
import type { RequestEvent, ShellIpc, ShellWindow } from '../shell/api.js';
import { getLogFilePath } from './logger.js';

type Logger = { warn(message: string): void };

const roles = new WeakMap<ShellWindow, WindowRole>();

/** Called once for each bridged window as it is made; a window without a role may ask nothing. */
export function assignWindowRole(window: ShellWindow, role: WindowRole): void {
  roles.set(window, role);
}

export function windowRole(window: ShellWindow): WindowRole | undefined {
  return roles.get(window);
}

/** Requests whose arguments are narrowed for windows other than the main window. */
const narrowed: Partial<Record<RequestKind, (args: readonly unknown[]) => boolean>> = {
  [requestChannels.SHOW_ITEM_IN_FOLDER]: ([path]) => path === getLogFilePath(),
};

export function mayRequest(
  role: WindowRole | undefined,
  kind: string,
  args: readonly unknown[],
): boolean {
  if (role === undefined || !isRequestKind(kind) || !requestSenders[kind].includes(role)) {
    return false;
  }
  return role === 'main' || (narrowed[kind]?.(args) ?? true);
}

export class RequestRefused extends Error {
  constructor(kind: string) {
    super(`'${kind}' is not permitted from this window`);
  }
}

type Ipc = ShellIpc<RequestTypes>;
type Call = (event: RequestEvent, ...args: unknown[]) => unknown;

/**
 * The ipc with every handler behind the permission check: a refused ask-and-wait request
 * fails, a refused synchronous one answers nothing, a refused fire-and-forget one is dropped.
 */
export function guardIpc(
  ipc: Ipc,
  logger: Logger,
  roleOf: (window: ShellWindow) => WindowRole | undefined = windowRole,
): Ipc {
  const guard = <H>(kind: RequestKind, handler: H, refuse: () => unknown): H =>
    ((event: RequestEvent, ...args: unknown[]) => {
      if (mayRequest(roleOf(event.sender), kind, args)) return (handler as Call)(event, ...args);
      logger.warn(`refused '${kind}' from window ${event.sender.id} (${roleOf(event.sender)})`);
      return refuse();
    }) as H;
  return {
    handle: (kind, handler) =>
      ipc.handle(
        kind,
        guard(kind, handler, () => Promise.reject(new RequestRefused(kind))),
      ),
    on: (kind, handler) =>
      ipc.on(
        kind,
        guard(kind, handler, () => undefined),
      ),
    onSync: (kind, handler) =>
      ipc.onSync(
        kind,
        guard(kind, handler, () => undefined),
      ),
    removeHandler: (kind) => ipc.removeHandler(kind),
    removeAllListeners: (kind) => ipc.removeAllListeners(kind),
  };
}
