// Published to every app window as `window.Dovrel` before the page's own scripts run.
// The page reaches the controller only through this object: the raw channel stays in this
// closure, and every kind and notice name passes the shared allow-lists first.
import { isNoticeName, isRequestKind, requestChannels } from '../common/requestChannels.js';
import type {
  BridgeConfig,
  BridgeMessage,
  ShellMessage,
  SyncAnswer,
} from '../shell/bridgeProtocol.js';
import type { DovrelBridge, DovrelController } from './api.js';
import { NoticeListeners } from './listeners.js';
import { mainLogPath, parseStartArgs, userGuidePath } from './startArgs.js';

declare const DOVREL_BRIDGE: BridgeConfig;

/** A page's listener as it comes in: any name may be asked for, checked below. */
type Listener = (...args: unknown[]) => void;

/**
 * Builds the page's bridge in a fixed order: take the raw channel, keep the built-ins, set up the
 * receiver, ask for the start values synchronously, then publish. Without a function under the
 * binding name it leaves the page with no bridge at all.
 */
function install(config: BridgeConfig): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  const post = scope[config.binding] as ((payload: string) => void) | undefined;
  // Removed from the global object once held in `post`, so page scripts that run later find
  // nothing under this name.
  delete scope[config.binding];
  if (typeof post !== 'function') return;

  // The page may replace these later; the bridge keeps the originals.
  const XHR = XMLHttpRequest;
  const { open, send, setRequestHeader } = XHR.prototype;
  const responseText = Object.getOwnPropertyDescriptor(XHR.prototype, 'responseText')!.get!;
  const statusGetter = Object.getOwnPropertyDescriptor(XHR.prototype, 'status')!.get!;
  const { stringify, parse } = JSON;
  const { apply } = Reflect;
  const freeze = Object.freeze;
  // Rethrown from a timer, so a failing listener's error surfaces as an uncaught one without
  // breaking the dispatch loop that caught it.
  const report = (error: unknown) =>
    setTimeout(() => {
      throw error;
    });

  const listeners = new NoticeListeners();
  // Requests awaiting a reply, by id. An entry leaves only when its reply arrives; there is no
  // timeout, so an unanswered request stays pending.
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let nextId = 1;

  const postMessage = (message: BridgeMessage) => post(stringify(message));

  const receive = (key: string, text: string) => {
    // Calls without the agreed key are dropped before their text is parsed.
    if (key !== config.receiverKey) return;
    const message = parse(text) as ShellMessage;
    if (message.type === 'notice') {
      listeners.dispatch(message.name, message.args, report);
      return;
    }
    const waiting = pending.get(message.id);
    if (!waiting) return;
    // Forgotten before it is settled, so a second reply with the same id finds nothing and is
    // ignored.
    pending.delete(message.id);
    if (message.ok) waiting.resolve(message.value);
    else waiting.reject(new Error(message.message));
  };
  Object.defineProperty(scope, config.receiver, { value: freeze(receive) });

  const ask = (message: (id: number) => BridgeMessage) =>
    new Promise<unknown>((resolve, reject) => {
      const id = nextId++;
      // Registered before the message is posted, so that even an immediate reply finds its entry.
      pending.set(id, { resolve, reject });
      postMessage(message(id));
    });

  // Blocks the page until the answer is in, as the `false` passed to open makes the request
  // synchronous. A network error, a status other than 200 and a refused request all come back as
  // undefined, never as an exception.
  const sendSync = (kind: string, args: unknown[]): unknown => {
    const xhr = new XHR();
    try {
      apply(open, xhr, ['POST', config.syncUrl, false]);
      apply(setRequestHeader, xhr, ['Content-Type', 'application/json']);
      apply(send, xhr, [stringify({ s: config.secret, kind, args })]);
      if (apply(statusGetter, xhr, []) !== 200) return undefined;
      const answer = parse(apply(responseText, xhr, [])) as SyncAnswer;
      return answer.ok ? answer.value : undefined;
    } catch {
      return undefined;
    }
  };

  const controller: DovrelController = {
    invoke: ((kind: string, ...args: unknown[]) => {
      // An unknown kind resolves to undefined instead of rejecting, and nothing is posted.
      if (!isRequestKind(kind)) return Promise.resolve(undefined);
      return ask((id) => ({ s: config.secret, t: 'invoke', id, kind, args }));
    }) as DovrelController['invoke'],
    send: ((kind: string, ...args: unknown[]) => {
      // Carries no id, so no reply can be matched to it and the caller learns nothing of the
      // outcome.
      if (isRequestKind(kind)) postMessage({ s: config.secret, t: 'send', kind, args });
    }) as DovrelController['send'],
    sendSync: ((kind: string, ...args: unknown[]) =>
      isRequestKind(kind) ? sendSync(kind, args) : undefined) as DovrelController['sendSync'],
    on: ((name: string, handler: Listener) => {
      if (isNoticeName(name) && typeof handler === 'function') listeners.add(name, handler);
    }) as DovrelController['on'],
    removeListener: ((name: string, handler: Listener) => {
      if (isNoticeName(name)) listeners.remove(name, handler);
    }) as DovrelController['removeListener'],
    removeAllListeners: (name: string) => {
      if (isNoticeName(name)) listeners.removeAll(name);
    },
  };

  const log =
    (level: 'debug' | 'info' | 'warning' | 'error') =>
    (message: string): void =>
      controller.send(requestChannels.LOGGER, level, message);

  let fileSlot = 0;
  const getPathForFile = async (file: File): Promise<string> => {
    if (!(file instanceof File)) return '';
    // The shell reads the File through this short-lived global, then removes it.
    const slot = `${config.receiver}_file${fileSlot++}`;
    Object.defineProperty(scope, slot, { value: file, configurable: true });
    try {
      const path = await ask((id) => ({ s: config.secret, t: 'file-path', id, slot }));
      return typeof path === 'string' ? path : '';
    } catch {
      return '';
    } finally {
      delete scope[slot];
    }
  };

  const start = parseStartArgs(config.args);
  // Both answers are needed before the object below is frozen, hence the synchronous calls. If the
  // language request fails, LANGUAGE falls back to 'en'.
  const paths = controller.sendSync(requestChannels.GET_CONTROLLER_PATHS);
  const language = controller.sendSync(requestChannels.GET_LANGUAGE);
  const dovrel: DovrelBridge = {
    PORT: start.port,
    API_SECRET: start.apiSecret,
    MAIN_LOG_PATH: mainLogPath(paths),
    USERGUIDE_PATH: userGuidePath(paths, start.devMode),
    LANGUAGE: language ?? 'en',
    logger: freeze({
      debug: log('debug'),
      info: log('info'),
      warning: log('warning'),
      error: log('error'),
    }),
    controller: freeze(controller),
    getPathForFile,
  };
  Object.defineProperty(scope, 'Dovrel', {
    value: freeze(dovrel),
    enumerable: true,
    writable: false,
    configurable: false,
  });
}

// Only pages of the configured origin outside the shell's own path get the bridge; any other
// document just loses the raw binding.
if (
  location.origin === DOVREL_BRIDGE.origin &&
  !location.pathname.startsWith(DOVREL_BRIDGE.shellPath)
) {
  install(DOVREL_BRIDGE);
} else {
  delete (globalThis as unknown as Record<string, unknown>)[DOVREL_BRIDGE.binding];
}
