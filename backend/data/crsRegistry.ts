// The EPSG registry (with the ESRI codes it carries), one small JSON file per code, read on
// first use. The built backend ships the files beside its bundle; from sources they come from
// the epsg-index package.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface RegistryEntry {
  code: number;
  /** "CRS-PROJCRS", "CRS-GEOGCRS", ... */
  kind: string;
  name: string;
  wkt: string;
  proj4: string;
}

function registryDir(): string {
  const beside = join(dirname(fileURLToPath(import.meta.url)), 'epsg');
  if (existsSync(beside)) return beside;
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('epsg-index/package.json')), 's');
}

let dir: string | null = null;
const cache = new Map<number, RegistryEntry | null>();

function load(code: number): RegistryEntry | null {
  dir ??= registryDir();
  const file = join(dir, `${code}.json`);
  if (!existsSync(file)) return null;
  const raw = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  return {
    code,
    kind: String(raw.kind ?? ''),
    name: String(raw.name ?? ''),
    wkt: String(raw.wkt ?? ''),
    proj4: String(raw.proj4 ?? ''),
  };
}

/** The registry's record of an EPSG or ESRI code; null for a code it does not hold. */
export function registryEntry(authority: string, code: number): RegistryEntry | null {
  if (!Number.isInteger(code) || code <= 0) return null;
  if (!cache.has(code)) cache.set(code, load(code));
  const entry = cache.get(code) ?? null;
  if (!entry?.proj4) return null;
  // ESRI's own codes share the number space; below 100000 they repeat (old) EPSG codes.
  const esriOnly = code >= 100000 && /AUTHORITY\["ESRI",\s*"?\d+"?\]\]$/.test(entry.wkt);
  return esriOnly && authority.toUpperCase() !== 'ESRI' ? null : entry;
}
