// The shell's channel to the bridge script of a window: what it hands the bridge (as the
// constant DOVREL_BRIDGE) and the messages both ways.
export interface BridgeConfig {
  /** Start arguments of the window. */
  args: string[];
  /** Origin the window's pages come from; the bridge stays out of any other document. */
  origin: string;
  /** Name of the page binding; the bridge takes it and removes it from the page's globals. */
  binding: string;
  /** Sent with every request: proves it comes from this window's bridge. */
  secret: string;
  /** Global through which the shell delivers replies and notices, and the key it must give. */
  receiver: string;
  receiverKey: string;
  /** Absolute URL of the synchronous request endpoint. */
  syncUrl: string;
  /** Path prefix of shell-private URLs, where the bridge is not installed. */
  shellPath: string;
}

/** A message from the bridge to the shell. */
export type BridgeMessage =
  | { s: string; t: 'invoke'; id: number; kind: string; args: unknown[] }
  | { s: string; t: 'send'; kind: string; args: unknown[] }
  | { s: string; t: 'file-path'; id: number; slot: string };

/** A message from the shell to the bridge. */
export type ShellMessage =
  | { type: 'notice'; name: string; args: unknown[] }
  | { type: 'reply'; id: number; ok: true; value: unknown }
  | { type: 'reply'; id: number; ok: false; message: string };

/** Body and answer of a synchronous request. */
export interface SyncRequest {
  s: string;
  kind: string;
  args: unknown[];
}

export type SyncAnswer = { ok: true; value?: unknown } | { ok: false };
