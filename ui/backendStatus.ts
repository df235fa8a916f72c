// What the main window knows of the backend, from the watchdog's notices: one store for the
// window, so a tab opened after a notice still knows it.
import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { type BackendStatus, noticeChannels } from '../common/requestChannels';

export interface BackendSeen {
  status?: BackendStatus;
  /** Restarts so far: a tab whose form did not come asks again after each. */
  restarts: number;
}

let seen: BackendSeen = { restarts: 0 };
const listeners = new Set<() => void>();
let listening = false;

function onStatus(value: unknown): void {
  const status = value as BackendStatus;
  seen = { status, restarts: seen.restarts + (status.state === 'restarted' ? 1 : 0) };
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  if (!listening) {
    listening = true;
    window.Dovrel.controller.on(noticeChannels.BACKEND_STATUS, onStatus);
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useBackendStatus(): BackendSeen {
  return useSyncExternalStore(subscribe, () => seen);
}

/** Why the backend cannot be used now, for the user; undefined while it can be. */
export function useBackendProblem(): string | undefined {
  const { t } = useTranslation();
  const { status } = useBackendStatus();
  if (status?.state === 'unresponsive') {
    return t('The model backend does not answer. It is being started again.');
  }
  if (status?.state === 'failed') {
    return t('The model backend stopped and could not be restarted: {{reason}}', {
      reason: status.reason,
    });
  }
  return undefined;
}
