// The bridge script of one window: the built bridge with that window's configuration.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BridgeConfig } from './bridgeProtocol.js';
import { bundleForWindow } from './windowScriptSource.js';

/** The compiled bridge (build/app/bridge.js); in dev mode and tests, bundled from its sources. */
export async function loadBridgeSource(buildDir: string, fromSources: boolean): Promise<string> {
  const built = join(buildDir, 'app', 'bridge.js');
  if (!fromSources && existsSync(built)) return readFileSync(built, 'utf8');
  return bundleForWindow(join(buildDir, '..', 'bridge', 'bridge.ts'));
}

export function bridgeScript(source: string, config: BridgeConfig): string {
  return `(() => {\nconst DOVREL_BRIDGE = ${JSON.stringify(config)};\n${source}\n})();`;
}
