// The window's backend requests against a real `kelmor serve`, and their failure values when
// nothing answers. The functions run here in Node, with the bridge fields they read.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DovrelBridge } from '../bridge/api';
import { API_SECRET_ENV } from '../common/apiSecret';
import {
  archiveDatastack,
  fetchDatastackFromFile,
  fetchValidation,
  getKelmorModelNames,
  getRasterPicture,
  getSpec,
  getSupportedLanguages,
  getVectorColumnNames,
  saveToPython,
  writeParametersToFile,
} from '../ui/serverRequests';
import { freePort } from './harness';

/**
 * Calls the window's request functions directly in Node against a spawned backend process, and
 * checks what they return, what they send and what they log. The functions read port, secret,
 * language and logger from `window.Dovrel`, which useBridge fakes, and send through the global
 * fetch, which is wrapped to record each request. Before each test both records are emptied and
 * the bridge is pointed at the live backend; the second group then moves it to a port without a
 * server. The tests share these arrays and one temporary folder, so they must run one at a time.
 */
const KELMOR = resolve(import.meta.dirname, '../build/resources/kelmor/kelmor');

const logged: Array<[level: string, message: string]> = [];
const sent: Array<{ url: string; body?: string }> = [];

const secret = randomBytes(32).toString('hex');

/**
 * Replaces the whole `window` object, so a LANGUAGE changed by one test does not reach the next.
 * The four logger methods append their level and message to `logged`, which the tests filter by
 * level.
 */
function useBridge(port: string): void {
  const logger = Object.fromEntries(
    ['debug', 'info', 'warning', 'error'].map((level) => [
      level,
      (message: string) => logged.push([level, message]),
    ]),
  );
  (globalThis as unknown as { window: { Dovrel: Partial<DovrelBridge> } }).window = {
    Dovrel: {
      PORT: port,
      API_SECRET: secret,
      LANGUAGE: 'en',
      logger: logger as unknown as DovrelBridge['logger'],
    },
  };
}

// Passes every request through unchanged, keeping what was sent.
const realFetch = globalThis.fetch;
// Takes effect only for code that looks up the global fetch when it makes the call, since the
// imports above have already been evaluated by now.
globalThis.fetch = (input, init) => {
  sent.push({ url: String(input), body: init?.body as string | undefined });
  return realFetch(input, init);
};

let backend: ChildProcess;
let port: string;
let dir: string;

beforeAll(async () => {
  port = await freePort();
  // Both sides hold the same random secret: the process gets it through its environment, the
  // request functions through API_SECRET on the bridge.
  backend = spawn(KELMOR, ['serve', '--port', port], {
    stdio: 'ignore',
    env: { ...process.env, [API_SECRET_ENV]: secret },
  });
  // A refused connection makes fetch throw, so the loop waits 100 ms and tries again, up to 100
  // times, about ten seconds of waiting. An HTTP answer of whatever status ends it. Polling with
  // realFetch keeps these requests out of `sent`.
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      await realFetch(`http://127.0.0.1:${port}/api/ready`);
      break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  dir = mkdtempSync(join(tmpdir(), 'dovrel-requests-'));
});

afterAll(() => {
  backend?.kill();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  // Emptied in place, because the logger and the fetch wrapper keep pushing to these same arrays.
  // It also makes `sent[0]` the first request of the current test.
  logged.length = 0;
  sent.length = 0;
  useBridge(port);
});

describe('against the real backend', () => {
  it('lists the models with their run names, in the language asked for', async () => {
    const models = await getKelmorModelNames();
    expect(models?.['Carbon Stock']?.model_name).toBe('carbon_stock');
    expect(sent[0].url).toBe(`http://127.0.0.1:${port}/api/models?language=en`);
  });

  it('asks for a specification with the run name as a bare JSON string', async () => {
    const spec = await getSpec('carbon_stock');
    expect(sent[0].body).toBe('"carbon_stock"');
    expect(spec?.pyname).toBe('kelmor.carbon_stock');
    expect(spec?.args.workspace_dir).toBeDefined();
    expect(typeof spec?.userguide).toBe('string');
  });

  it('validates, listing the keys a message applies to', async () => {
    const messages = (await fetchValidation('kelmor.carbon_stock', { workspace_dir: '' })) ?? [];
    expect(messages.length).toBeGreaterThan(0);
    const [keys, message] = messages[0];
    expect(Array.isArray(keys)).toBe(true);
    expect(typeof message).toBe('string');
    // `args` is itself JSON text inside the JSON body, so one parse still leaves it a string.
    const body = JSON.parse(sent[0].body as string);
    expect(typeof body.args).toBe('string');
  });

  it('a parameter file keeps quotes and backslashes through both JSON encodings', async () => {
    const filepath = join(dir, 'params.json');
    // As a value this reads: say "hi" \ back\slash. Quotes and backslashes both need escaping in
    // JSON, so an encoding step left out or done twice would change the text or break the parse.
    const suffix = 'say "hi" \\ back\\slash';
    const message = await writeParametersToFile({
      filepath,
      moduleName: 'kelmor.carbon_stock',
      relativePaths: false,
      args: { workspace_dir: join(dir, 'ws'), results_suffix: suffix },
    });
    expect(message).toEqual({ ok: true, text: 'Parameter set saved' });
    expect(sent[0].url).toMatch(/\/api\/write_parameter_set_file\?language=en$/);
    // Read straight from disk first and through the backend afterwards, so a mistake in writing
    // cannot be hidden by a matching one in reading.
    expect(JSON.parse(readFileSync(filepath, 'utf8')).args.results_suffix).toBe(suffix);
    const loaded = await fetchDatastackFromFile({ filepath });
    expect(loaded.model_run_name).toBe('carbon_stock');
    expect(loaded.model_human_name).toBe('Carbon Stock');
    expect(loaded.args.results_suffix).toBe(suffix);
    expect(JSON.parse(sent[1].body as string)).toEqual({ filepath });
  });

  it('reads the column names of a vector', async () => {
    const vector = join(dir, 'groups.geojson');
    writeFileSync(
      vector,
      JSON.stringify({
        type: 'FeatureCollection',
        features: [
          {
            type: 'Feature',
            properties: { group: 'a', count: 1 },
            geometry: { type: 'Point', coordinates: [0, 0] },
          },
        ],
      }),
    );
    // Order does not matter here, and further names would be accepted.
    expect(await getVectorColumnNames(vector)).toEqual(expect.arrayContaining(['group', 'count']));
  });

  it('writes a script and an archive, answering with a message', async () => {
    const args = { workspace_dir: join(dir, 'ws'), results_suffix: '' };
    const script = join(dir, 'run.py');
    expect(await saveToPython({ filepath: script, modelname: 'carbon_stock', args })).toEqual({
      ok: true,
      text: 'Python script saved',
    });
    expect(existsSync(script)).toBe(true);
    const archive = join(dir, 'data.tgz');
    const reply = await archiveDatastack({
      filepath: archive,
      moduleName: 'kelmor.carbon_stock',
      args,
    });
    expect(reply).toEqual({ ok: true, text: 'Data archive saved' });
    expect(existsSync(archive)).toBe(true);
    expect(logged.filter(([level]) => level === 'debug')).toHaveLength(2);
  });

  it("refuses a file the app did not grant in the window's language", async () => {
    // Changes only the bridge object made for this test. The request picks the language up at call
    // time, so both its URL and the logged refusal turn Spanish.
    (window.Dovrel as { LANGUAGE: string }).LANGUAGE = 'es';
    expect(await getRasterPicture(join(dir, 'elsewhere.tif'), 64)).toBeUndefined();
    expect(sent[0].url).toMatch(/\/api\/raster_preview\?language=es$/);
    // With nothing logged, taking the first entry apart throws, which fails the test as well.
    const [[level, message]] = logged;
    expect(level).toBe('error');
    expect(message).toContain('Solo se pueden mostrar los resultados');
  });

  it('lists the three interface languages', async () => {
    // The fallback to an empty object turns a failed request into a readable list mismatch instead
    // of a TypeError.
    expect(Object.keys((await getSupportedLanguages()) ?? {}).sort()).toEqual(['en', 'es', 'zh']);
  });
});

describe('with the backend down', () => {
  // Runs after the file's own beforeEach and so overrides the port set there. The real backend is
  // still up; these requests just go to a port on which no server was started.
  beforeEach(async () => useBridge(await freePort()));

  it.each([
    ['getKelmorModelNames', () => getKelmorModelNames(), undefined],
    ['getSpec', () => getSpec('carbon_stock'), undefined],
    // No answer is no validation: the form shows nothing as valid.
    ['fetchValidation', () => fetchValidation('kelmor.carbon_stock', {}), undefined],
    ['getVectorColumnNames', () => getVectorColumnNames('/x.shp'), undefined],
    ['saveToPython', () => saveToPython({ filepath: '/x', modelname: 'm', args: {} }), undefined],
    [
      'archiveDatastack',
      () => archiveDatastack({ filepath: '/x', moduleName: 'm', args: {} }),
      undefined,
    ],
    [
      'writeParametersToFile',
      () =>
        writeParametersToFile({ filepath: '/x', moduleName: 'm', relativePaths: false, args: {} }),
      undefined,
    ],
    ['getSupportedLanguages', () => getSupportedLanguages(), undefined],
  ] as const)('%s yields its failure value and logs one error', async (_name, call, value) => {
    expect(await call()).toEqual(value);
    // Exactly one, so a failure that is logged at two levels of the call would be caught too.
    expect(logged.filter(([level]) => level === 'error')).toHaveLength(1);
  });

  it('reading a parameter file passes the failure on', async () => {
    // Unlike the functions in the table, this one rejects, so its caller has to handle the error
    // itself.
    await expect(fetchDatastackFromFile({ filepath: '/x.json' })).rejects.toThrow();
  });
});
