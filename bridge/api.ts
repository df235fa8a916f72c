// What the bridge publishes to every page as `window.Dovrel`.
import type {
  LanguageCode,
  NoticeArgs,
  NoticeName,
  RequestArgs,
  RequestKind,
  RequestReply,
} from '../common/requestChannels.js';

/** A listener of the notices named N, taking the arguments the notice table gives them. */
export type NoticeHandler<N extends NoticeName = NoticeName> = (...args: NoticeArgs<N>) => void;

export interface DovrelController {
  invoke<K extends RequestKind>(kind: K, ...args: RequestArgs<K>): Promise<RequestReply<K>>;
  send<K extends RequestKind>(kind: K, ...args: RequestArgs<K>): void;
  sendSync<K extends RequestKind>(kind: K, ...args: RequestArgs<K>): RequestReply<K>;
  on<N extends NoticeName>(name: N, handler: NoticeHandler<N>): void;
  removeListener<N extends NoticeName>(name: N, handler: NoticeHandler<N>): void;
  removeAllListeners(name: NoticeName): void;
}

export interface DovrelLogger {
  debug(message: string): void;
  info(message: string): void;
  warning(message: string): void;
  error(message: string): void;
}

export interface DovrelBridge {
  PORT: string;
  /** Sent with every request to the backend (header X-Kelmor-Secret). */
  API_SECRET: string;
  MAIN_LOG_PATH: string;
  USERGUIDE_PATH: string;
  LANGUAGE: LanguageCode;
  logger: DovrelLogger;
  controller: DovrelController;
  /** Full path of a File chosen in an <input type=file> or dropped on the page; '' when unknown. */
  getPathForFile(file: File): Promise<string>;
}

declare global {
  interface Window {
    Dovrel: DovrelBridge;
  }
}
