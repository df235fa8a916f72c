/*
 * Runs the server as a process of its own and checks it from outside, over HTTP and raw sockets,
 * by its replies, the files it writes and its exit status. Most groups share one server and one
 * temporary folder, started before the first test; dev mode, result limits and stopping get
 * servers of their own. Grants and usage records go through the user-data folder that these
 * servers have in common. Order matters in places: the archive built in the parameter set tests is
 * read again by the bad requests.
 */
import { spawnSync } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sparseGiant } from '../testing/fuzzCorpus.js';
import {
  freePort,
  grantReads,
  type KelmorServer,
  kelmorCommand,
  startKelmorServer,
} from '../testing/kelmorProcess.js';

/**
 * Made while the module loads and not in beforeAll, because the describe bodies and it.each tables
 * below build paths from it when the tests are collected, before any hook runs.
 */
const dir = mkdtempSync(join(tmpdir(), 'kelmor-server-'));
/**
 * Given to each server started here and to grantReads, which is how a grant made by a test reaches
 * a server.
 */
const userData = join(dir, 'user-data');
const table = join(dir, 'values.csv');
/**
 * Set only in beforeAll, so code that runs at collection, such as an it.each table, cannot read
 * it.
 */
let server: KelmorServer;

beforeAll(async () => {
  writeFileSync(table, 'value\n1\n2\n');
  // One feature with the properties zone and pop, in the order the colnames test expects them
  // back.
  writeFileSync(
    join(dir, 'zones.geojson'),
    JSON.stringify({
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: { zone: 'a', pop: 3 },
          geometry: { type: 'Point', coordinates: [1, 2] },
        },
      ],
    }),
  );
  // Well-formed JSON naming a real model, with one value of 17 MB, so its size is the only reason
  // to refuse it against the limit of 16 MB.
  writeFileSync(
    join(dir, 'huge.json'),
    `{"model_id": "fixture_sum", "args": {"x": "${'x'.repeat(17 * 1024 ** 2)}"}}`,
  );
  // Outside dev mode, whatever the shell running the tests has set.
  server = await startKelmorServer({ DOVREL_USER_DATA: userData, DOVREL_DEV: '' });
});

afterAll(() => {
  // The server is still undefined if its start failed; the optional call keeps that first error
  // from being followed by a second one here.
  server?.stop();
  rmSync(join(dir, 'huge.json'), { force: true });
});

/**
 * A string goes out as it is, which lets a test send broken JSON or a bare JSON string such as
 * '"fixture_sum"'; anything else is encoded. Headers given by the caller win over the content
 * type.
 */
const post = (endpoint: string, body: unknown, headers: Record<string, string> = {}) =>
  server.request(endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/** A raw request, for headers that fetch will not send (Host). */
function rawGet(path: string, headers: Record<string, string>): Promise<number> {
  return new Promise((done, fail) => {
    // The right secret is sent along, so that in the Host tests only the Host header can decide
    // the status.
    const withSecret = { 'X-Kelmor-Secret': server.secret, ...headers };
    const req = request(
      { host: '127.0.0.1', port: server.port, path, headers: withSecret },
      (res) => {
        // Only the status is wanted, but the body must still be drained or the response would
        // never end and its socket would stay busy.
        res.resume();
        done(res.statusCode ?? 0);
      },
    );
    req.on('error', fail);
    req.end();
  });
}

/**
 * Builds a new object on each call, so a test can change its copy without touching another's.
 */
const validArgs = () => ({
  workspace_dir: join(dir, 'ws'),
  results_suffix: '',
  table_path: table,
  factor: 2,
});

type Json = Record<string, unknown>;
type Spec = { model_title: string; args: Record<string, { name: string }> };

describe('reading endpoints', () => {
  it('ready answers', async () => {
    expect((await server.request('ready')).status).toBe(200);
  });

  it('models maps display names to run names', async () => {
    const reply = (await (await server.request('models?language=en')).json()) as Json;
    expect(reply['Fixture Sum']).toMatchObject({ model_name: 'fixture_sum' });
  });

  it('models and getspec speak the asked language', async () => {
    const models = (await (await server.request('models?language=es')).json()) as Json;
    // The key is the translated title while model_name stays the same in every language, so the
    // client can show one and send the other.
    expect(models['Reservas de carbono']).toMatchObject({ model_name: 'carbon_stock' });
    const spec = (await (await post('getspec?language=zh', '"carbon_stock"')).json()) as Spec;
    expect(spec.model_title).toBe('碳储量');
    expect(spec.args.workspace_dir.name).toBe('工作空间');
  });

  it('getspec takes the run name as a bare JSON string', async () => {
    const spec = (await (await post('getspec?language=en', '"fixture_sum"')).json()) as Spec;
    expect(spec).toMatchObject({ pyname: 'kelmor.fixture_sum', userguide: 'fixture_sum.html' });
    expect(spec.args.factor).toMatchObject({ type: 'number', name: 'Factor', units: 'unitless' });
  });

  it('languages lists en, es and zh by their own names', async () => {
    expect(await (await server.request('languages')).json()).toEqual({
      en: 'English',
      es: 'español',
      zh: '中文',
    });
  });

  it('validate returns the message pairs, in the asked language', async () => {
    // Everything but the table is valid, so exactly one pair should come back: the argument keys
    // concerned, then the message.
    const args = { ...validArgs(), table_path: join(dir, 'missing.csv') };
    const body = { model_module: 'kelmor.fixture_sum', args: JSON.stringify(args) };
    expect(await (await post('validate?language=en', body)).json()).toEqual([
      [['table_path'], 'File not found'],
    ]);
    // The same body again; the language travels in the query, so only the wording may differ.
    expect(await (await post('validate?language=zh', body)).json()).toEqual([
      [['table_path'], '未找到文件'],
    ]);
    const valid = { model_module: 'kelmor.fixture_sum', args: JSON.stringify(validArgs()) };
    expect(await (await post('validate?language=en', valid)).json()).toEqual([]);
  });

  it('colnames of no layer yet is an empty list', async () => {
    const reply = await post('colnames', { vector_path: '' });
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual([]);
  });

  it('colnames lists the fields of a vector', async () => {
    const reply = await post('colnames', { vector_path: join(dir, 'zones.geojson') });
    expect(await reply.json()).toEqual(['zone', 'pop']);
  });
});

describe('parameter sets through the API', () => {
  it('keeps quotes and backslashes intact through the double JSON encoding', async () => {
    const filepath = join(dir, 'tricky.json');
    // Holds double quotes, two single backslashes and an é. Encoding args and then the body
    // escapes each backslash twice: one becomes two in the args text and four in the request.
    const suffix = 'a "quoted" \\ back\\slash \u00e9';
    const args = { ...validArgs(), results_suffix: suffix };
    const saved = await post('write_parameter_set_file', {
      filepath,
      moduleName: 'kelmor.fixture_sum',
      relativePaths: false,
      args: JSON.stringify(args),
    });
    expect(await saved.text()).toBe('Parameter set saved');
    // The file is read directly before it is loaded through the API; otherwise an encoding mistake
    // made in both writing and loading could cancel itself out.
    expect(JSON.parse(readFileSync(filepath, 'utf8')).args.results_suffix).toBe(suffix);
    const loaded = await (await post('post_datastack_file', { filepath })).json();
    expect(loaded).toEqual({
      module_name: 'kelmor.fixture_sum',
      model_run_name: 'fixture_sum',
      model_human_name: 'Fixture Sum',
      args,
    });
  });

  it('names the model of a loaded file in the language asked for', async () => {
    const filepath = join(dir, 'carbon.json');
    // Written by hand with only a model id and no arguments, so the human name in the reply must
    // come from the model and not from the file.
    writeFileSync(filepath, JSON.stringify({ model_id: 'carbon_stock', args: {} }));
    const models = (await (await server.request('models?language=zh')).json()) as Record<
      string,
      unknown
    >;
    const reply = await post('post_datastack_file?language=zh', { filepath });
    const loaded = (await reply.json()) as { model_human_name: string };
    // The name must be a key of the model list in the same language, as that is how the two are
    // matched.
    expect(models[loaded.model_human_name]).toMatchObject({ model_name: 'carbon_stock' });
    // Without this the test would also pass if neither endpoint translated the title.
    expect(loaded.model_human_name).not.toBe('Carbon Stock');
  });

  it('builds an archive and unpacks it where asked', async () => {
    // This archive is left in place: later cases send it without extractPath and with a relative
    // one.
    const filepath = join(dir, 'archive.zip');
    const reply = await post('build_datastack_archive', {
      filepath,
      moduleName: 'kelmor.fixture_sum',
      args: JSON.stringify(validArgs()),
    });
    expect(await reply.text()).toBe('Data archive saved');
    const extractPath = join(dir, 'unpacked');
    const loaded = (await (
      await post('post_datastack_file', { filepath, extractPath })
    ).json()) as {
      args: Record<string, string>;
    };
    // The argument comes back pointing at the unpacked copy, stored under the argument's own key,
    // and not at the table it was made from.
    expect(loaded.args.table_path).toBe(join(extractPath, 'data/table_path/values.csv'));
    expect(readFileSync(loaded.args.table_path, 'utf8')).toBe('value\n1\n2\n');
  });

  it('writes a Python script, and says so in the language asked for', async () => {
    const filepath = join(dir, 'rerun.py');
    const body = { filepath, modelname: 'fixture_sum', args: JSON.stringify(validArgs()) };
    const reply = await post('save_to_python', body);
    expect(await reply.text()).toBe('Python script saved');
    expect(readFileSync(filepath, 'utf8')).toContain('MODEL = "fixture_sum"');
    // The second save uses the same path, so writing over an existing script has to work too.
    expect(await (await post('save_to_python?language=es', body)).text()).toBe(
      'Script de Python guardado',
    );
  });

  it('reports a file that cannot be written as a message, also translated', async () => {
    // The path is absolute and the args are a valid empty object, so the request passes the field
    // checks and fails only in the writer. That is why a 500 is expected and not a 400.
    const body = {
      filepath: join(dir, 'no/such/folder/p.json'),
      moduleName: 'kelmor.fixture_sum',
      relativePaths: false,
      args: '{}',
    };
    const reply = await post('write_parameter_set_file', body);
    expect(reply.status).toBe(500);
    expect(await reply.text()).toMatch(/^Parameter set could not be saved: /);
    const translated = await post('write_parameter_set_file?language=zh', body);
    // The \S after the full-width colon asks for a reason to be filled in behind the translated
    // words.
    expect(await translated.text()).toMatch(/^无法保存参数集：\S/);
  });
});

describe('usage reports', () => {
  it('are appended to a local JSON-lines file', async () => {
    const start = {
      model_pyname: 'kelmor.fixture_sum',
      model_args: JSON.stringify({ factor: 2 }),
      kelmor_interface: 'Dovrel 3.14.0',
      session_id: 'c4d1b7a0-0000-4000-8000-000000000001',
    };
    expect((await post('log_model_start', start)).status).toBe(200);
    // An empty status has to be accepted here, although most text fields refuse an empty string.
    expect(
      (await post('log_model_exit', { session_id: start.session_id, status: '' })).status,
    ).toBe(200);
    // Each record ends its line, so the trim keeps the split from yielding an empty last entry
    // that JSON.parse would reject.
    const lines = readFileSync(join(userData, 'kelmor_usage.jsonl'), 'utf8').trim().split('\n');
    // The whole array is compared, so the file must hold these two records alone and in this
    // order. Another test that logged usage to this folder earlier would break it. model_args
    // comes back as an object, not as the JSON text that was sent.
    expect(lines.map((l) => JSON.parse(l))).toEqual([
      expect.objectContaining({
        event: 'start',
        model_args: { factor: 2 },
        session_id: start.session_id,
      }),
      expect.objectContaining({ event: 'exit', status: '', session_id: start.session_id }),
    ]);
  });
});

describe('who may ask', () => {
  it('refuses a foreign Origin and a foreign Host', async () => {
    const foreign = await server.request('models', {
      headers: { Origin: 'https://evil.example' },
    });
    expect(foreign.status).toBe(403);
    // Both parts of the Host count: a foreign name with the right port is refused, and so is
    // localhost with port 1, while localhost with the server's own port is answered.
    expect(await rawGet('/api/ready', { Host: `evil.example:${server.port}` })).toBe(403);
    expect(await rawGet('/api/ready', { Host: 'localhost:1' })).toBe(403);
    expect(await rawGet('/api/ready', { Host: `localhost:${server.port}` })).toBe(200);
  });

  // The cases are functions because the secret is not known until the server has started, after
  // this table is built. The upper-case one differs from the real secret only if that contains a
  // lower-case letter.
  it.each<[string, (secret: string) => string | undefined]>([
    ['no secret', () => undefined],
    ['a wrong secret', () => 'not-the-secret'],
    ['the secret with a character more', (secret) => `${secret}0`],
    ['the secret in another case', (secret) => secret.toUpperCase()],
  ])('refuses a request with %s, and writes nothing for it', async (label, sent) => {
    const secret = sent(server.secret);
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (secret !== undefined) headers['X-Kelmor-Secret'] = secret;
    // One file name per case, such as refused-no-secret.json, so a file written in one case cannot
    // be mistaken for another's.
    const filepath = join(dir, `refused-${label.replaceAll(' ', '-')}.json`);
    const body = JSON.stringify({
      filepath,
      moduleName: 'kelmor.fixture_sum',
      relativePaths: false,
      args: '{}',
    });
    // Plain fetch sends just the headers set above. The save request is valid in all other
    // respects, so the 403 can only come from the secret.
    const [ready, written] = await Promise.all([
      fetch(server.url('ready'), { headers }),
      fetch(server.url('write_parameter_set_file'), { method: 'POST', headers, body }),
    ]);
    expect([ready.status, written.status]).toEqual([403, 403]);
    expect(await written.text()).toBe('Missing or wrong X-Kelmor-Secret');
    expect(existsSync(filepath)).toBe(false);
    expect(server.stdout()).not.toContain(server.secret);
  });

  it.each([
    ['not set', {}],
    ['empty', { KELMOR_API_SECRET: '' }],
  ])('will not serve with the secret %s', async (_label, env) => {
    const port = String(await freePort());
    const withoutSecret = { ...process.env, ...env };
    // The shell running the tests may have the variable set, so for the "not set" case it is
    // removed from the copied environment; the "empty" case keeps its empty value.
    if (!('KELMOR_API_SECRET' in env)) delete withoutSecret.KELMOR_API_SECRET;
    // spawnSync returns only when the process has ended, so status 1 shows that it gave up instead
    // of listening. The port was free, which rules out a port conflict as the cause.
    const result = spawnSync(...kelmorCommand(['serve', '--port', port]), {
      env: withoutSecret,
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/serve needs the API secret in .*KELMOR_API_SECRET/);
  });

  let devServer: KelmorServer;
  // A second server beside the shared one, with the same user data but in dev mode, because the
  // mode is set by the environment at start.
  beforeAll(async () => {
    devServer = await startKelmorServer({ DOVREL_USER_DATA: userData, DOVREL_DEV: '1' });
  });
  afterAll(() => devServer?.stop());

  it.each([
    ['the app', 'https://dovrel.invalid', false],
    ['the app in dev mode', 'https://dovrel.invalid', true],
    ['the dev server in dev mode', 'http://localhost:5173', true],
    ['the dev server by address in dev mode', 'http://127.0.0.1:5173', true],
  ])('accepts the preflight and the request from %s', async (_case, origin, devMode) => {
    // The app's own origin must work in both modes, while the localhost origins are accepted only
    // by the dev server.
    const target = devMode ? devServer : server;
    // A preflight carries no secret.
    const preflight = await fetch(target.url('validate'), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-private-network')).toBe('true');
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    // The preflight asked for content-type alone, yet the answer must name the secret's header as
    // well, or a browser would not send it with the real request.
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(
      /content-type, x-kelmor-secret/i,
    );
    // A preflight that passes proves little by itself, so the real request follows from the same
    // origin; its reply needs the allow-origin header too, or the page could not read it.
    const reply = await target.request('getspec', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: origin },
      body: '"fixture_sum"',
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it.each(['http://localhost:5173', 'http://127.0.0.1:5173'])(
    'outside dev mode refuses %s, which is any page on that port of this machine',
    async (origin) => {
      // The empty body would earn a 400 from the route, so a 403 shows that the origin is judged
      // before the fields.
      const reply = await post('write_parameter_set_file', {}, { Origin: origin });
      expect(reply.status).toBe(403);
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('refuses the preflight from a foreign origin', async () => {
    // Browsers send the word null as the origin of pages that have none of their own, such as
    // sandboxed frames. It must not be taken for an absent header.
    const preflight = await fetch(server.url('validate'), {
      method: 'OPTIONS',
      headers: { Origin: 'null', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('bad requests', () => {
  // Strings in the body column are sent unencoded, objects as JSON. The last row relies on
  // archive.zip from the archive test above, and the 17 MB row on the file made in beforeAll.
  it.each([
    ['malformed JSON', 'validate', '{"model_module": ', 400, /not valid JSON/],
    [
      'args that are not JSON text',
      'validate',
      { model_module: 'kelmor.fixture_sum', args: '{x' },
      400,
      /"args"/,
    ],
    [
      'args as an object',
      'validate',
      { model_module: 'kelmor.fixture_sum', args: {} },
      400,
      /"args"/,
    ],
    ['an unknown model', 'getspec', '"no_such_model"', 400, /Unknown model/],
    ['a body that is not an object', 'colnames', '[1]', 400, /JSON object/],
    ['an unreadable vector', 'colnames', { vector_path: table }, 400, /Could not read the columns/],
    [
      'a missing parameter file',
      'post_datastack_file',
      { filepath: join(dir, 'none.json') },
      400,
      /Cannot open/,
    ],
    [
      'a parameter file of 17 MB',
      'post_datastack_file',
      { filepath: join(dir, 'huge.json') },
      413,
      /huge\.json is too large to be a parameter file: the limit is 16 MB/,
    ],
    [
      'an archive without extractPath',
      'post_datastack_file',
      { filepath: join(dir, 'archive.zip') },
      400,
      /folder to unpack/,
    ],
  ])('%s → %d', async (_label, endpoint, body, status, message) => {
    const reply = await post(endpoint, body);
    expect(reply.status).toBe(status);
    expect(await reply.text()).toMatch(message);
  });

  it.each([
    ['write_parameter_set_file', { moduleName: 'kelmor.fixture_sum', relativePaths: false }],
    ['build_datastack_archive', { moduleName: 'kelmor.fixture_sum' }],
    ['save_to_python', { modelname: 'fixture_sum' }],
  ])('%s refuses a relative file path and writes nothing', async (endpoint, fields) => {
    const name = `relative-${endpoint}`;
    const reply = await post(endpoint, { ...fields, filepath: name, args: '{}' });
    expect(reply.status).toBe(400);
    expect(await reply.text()).toBe(`"filepath" must be an absolute path: ${name}`);
    // A relative path would be resolved against the server's working folder, so that is where a
    // stray file would turn up.
    expect(existsSync(join(server.cwd, name))).toBe(false);
  });

  // In the last row the archive path is valid and only extractPath is relative, so each of the two
  // paths is shown to be checked.
  it.each([
    ['colnames', { vector_path: 'x.geojson' }, 'vector_path'],
    ['post_datastack_file', { filepath: 'package.json' }, 'filepath'],
    [
      'post_datastack_file',
      { filepath: join(dir, 'archive.zip'), extractPath: 'x' },
      'extractPath',
    ],
  ])('%s refuses a relative %s', async (endpoint, body, name) => {
    const reply = await post(endpoint, body);
    expect(reply.status).toBe(400);
    // Given a string, toMatch looks for it anywhere in the reply, so the path that follows the
    // message is left open.
    expect(await reply.text()).toMatch(`"${name}" must be an absolute path`);
  });

  it('refuses an oversize body and keeps serving', async () => {
    // Two million-odd letters in quotes are valid JSON, 2097154 bytes in all, so only the length
    // can be refused. The request after it shows that the server survived.
    const reply = await post('validate', `"${'x'.repeat(2 * 1024 * 1024)}"`);
    expect(reply.status).toBe(413);
    expect((await server.request('ready')).status).toBe(200);
  });

  it('answers unknown endpoints and wrong methods', async () => {
    // Both requests are GETs: an unknown name gives 404, while validate exists but takes only POST
    // and gives 405.
    expect((await server.request('nothing')).status).toBe(404);
    expect((await server.request('validate')).status).toBe(405);
  });
});

describe('nothing holds the server up', () => {
  /** A socket that sends `sent` and then nothing; resolves with what came back once it closed. */
  function stall(sent: string): Promise<string> {
    // Settles only when the socket closes or fails, so a server that kept the connection open
    // would show up as a test timeout.
    return new Promise((done, fail) => {
      const socket = connect(server.port, '127.0.0.1', () => socket.write(sent));
      let reply = '';
      socket.on('data', (chunk) => {
        reply += chunk;
      });
      socket.on('error', fail);
      socket.on('close', () => done(reply));
    });
  }

  it('closes requests whose headers or body stop coming', async () => {
    const host = `Host: 127.0.0.1:${server.port}\r\nX-Kelmor-Secret: ${server.secret}\r\n`;
    // The first request never sends the blank line that ends its headers. The second promises 100
    // bytes of body and sends 8. Both run at once, so the waiting times do not add up.
    const [headers, body] = await Promise.all([
      stall(`POST /api/validate HTTP/1.1\r\n${host}Content-Type: application/json\r\n`),
      stall(`POST /api/validate HTTP/1.1\r\n${host}Content-Length: 100\r\n\r\n{"model_`),
    ]);
    // Either a 408 or a close without any reply will do; the empty alternative matches an empty
    // string.
    expect(headers).toMatch(/^(HTTP\/1\.1 408|$)/);
    expect(body).not.toMatch(/^HTTP\/1\.1 200/);
    expect((await server.request('ready')).status).toBe(200);
  }, 30_000);

  it('answers /api/ready while the columns of a huge GeoJSON are being read', async () => {
    const path = join(dir, 'huge.geojson');
    const out = createWriteStream(path);
    // Twenty points such as [8,1], since 8 % 7 is 1. They make each feature about 350 bytes, so
    // 250,000 of them come to nearly 90 MB.
    const ring = Array.from({ length: 20 }, (_, i) => `[${i},${i % 7}]`).join(',');
    out.write('{"type":"FeatureCollection","features":[');
    for (let i = 0; i < 250_000; i++) {
      const feature = `{"type":"Feature","properties":{"zone":"z${i}","pop":${i},"note":"${'n'.repeat(100)}"},"geometry":{"type":"LineString","coordinates":[${ring}]}}`;
      // The first feature has index 0, which is falsy, so it gets no comma in front. When write
      // returns false the buffer is full, and without waiting for the drain most of the file would
      // pile up in memory.
      if (!out.write(i ? `,${feature}` : feature)) {
        await new Promise((drained) => out.once('drain', drained));
      }
    }
    // The request must wait for this callback, or the server could read a file whose end is not
    // yet written.
    await new Promise<void>((closed) => out.end(']}', () => closed()));
    let columnsRead = false;
    // Deliberately not awaited: the flag flips when the reply arrives, so the check below can tell
    // that ready was answered first.
    const columns = post('colnames', { vector_path: path }).then(async (reply) => {
      columnsRead = true;
      return reply.json();
    });
    await new Promise((r) => setTimeout(r, 300)); // the read is under way
    expect((await server.request('ready')).status).toBe(200);
    // If the columns had already come, the ready reply would prove nothing. The file must
    // therefore stay large enough to take longer than the 300 ms pause.
    expect(columnsRead).toBe(false);
    expect(await columns).toEqual(['zone', 'pop', 'note']);
    rmSync(path);
  }, 60_000);
});

describe('the results endpoints read only what the app granted', () => {
  const workspace = join(dir, 'granted-run');
  const logfile = join(workspace, 'kelmor-log-fixture_sum-2027-01-01--04_00_00.txt');
  const picked = join(dir, 'picked.csv');
  beforeAll(() => {
    mkdirSync(workspace, { recursive: true });
    // Three digits and a newline are the 4 bytes that the outputs test expects as the size.
    writeFileSync(join(workspace, 'total_r.txt'), '110\n');
    writeFileSync(logfile, 'a log\n');
    writeFileSync(picked, 'a,b\n1,2\n');
    writeFileSync(join(dir, 'secret.csv'), 'password\nhunter2\n');
    const run = {
      model_name: 'fixture_sum',
      workspace_dir: workspace,
      results_suffix: 'r',
      logfile,
    };
    // The shared server is already running when this grant is made, so it has to take notice of it
    // without a restart.
    grantReads(userData, { runs: [run], files: [picked] });
  });

  it('shows the outputs of a run the app started, and files picked in a form', async () => {
    const body = {
      model_name: 'fixture_sum',
      workspace_dir: workspace,
      results_suffix: 'r',
      logfile,
    };
    const outputs = (await (await post('model_outputs', body)).json()) as Json;
    // Of the files in the workspace, the run's suffix r leads to total_r.txt; the log beside it is
    // not among the outputs.
    expect(outputs.outputs).toMatchObject([{ name: 'total_r.txt', exists: true, size: 4 }]);
    const table = await post('table_preview', { path: picked });
    expect(await table.json()).toMatchObject({ columns: ['a', 'b'], rowCount: 1 });
  });

  // The last column is the path the refusal must name: the file asked for, or the workspace for
  // model_outputs. No test creates other.tif, so the refusal cannot depend on the file being
  // there.
  it.each([
    ['a file of the system', 'table_preview', { path: '/etc/passwd' }, '/etc/passwd'],
    [
      'a file beside a granted one',
      'table_preview',
      { path: join(dir, 'secret.csv') },
      join(dir, 'secret.csv'),
    ],
    [
      'a link to a file not granted',
      'table_preview',
      { path: join(dir, 'link-to-secret.csv') },
      join(dir, 'link-to-secret.csv'),
    ],
    [
      'a raster not granted',
      'raster_summary',
      { path: join(dir, 'other.tif') },
      join(dir, 'other.tif'),
    ],
    [
      'the outputs of another suffix',
      'model_outputs',
      { model_name: 'fixture_sum', workspace_dir: workspace, results_suffix: 'other', logfile },
      workspace,
    ],
    [
      'the outputs of a workspace no run used',
      'model_outputs',
      {
        model_name: 'fixture_sum',
        workspace_dir: '/etc',
        results_suffix: '',
        logfile: '/etc/shadow',
      },
      '/etc',
    ],
  ])('refuses %s', async (_label, endpoint, body, named) => {
    // Made by whichever case runs first; symlinkSync throws if the link exists. The link's target
    // is not granted, and the refusal names the link as it was asked for.
    if (!existsSync(join(dir, 'link-to-secret.csv')))
      symlinkSync(join(dir, 'secret.csv'), join(dir, 'link-to-secret.csv'));
    const reply = await post(endpoint, body);
    expect(reply.status).toBe(403);
    expect(await reply.text()).toBe(
      `Only the results of runs this app started and the files chosen in its forms can be shown, and ${named} is neither`,
    );
  });
});

describe('the results endpoints work within limits', () => {
  const raster = join(dir, 'sparse-giant.tif');
  beforeAll(() => {
    writeFileSync(raster, sparseGiant());
    // Without this grant the requests below would end in a 403 before any limit came into play.
    grantReads(userData, { files: [raster] });
  });

  it('stop a summary that would take hours, say why, and keep serving', async () => {
    // A server of its own, so the limit of 2 seconds does not touch the tests that use the shared
    // one.
    const limited = await startKelmorServer({
      DOVREL_USER_DATA: userData,
      KELMOR_RESULT_SECONDS: '2',
    });
    try {
      // Left pending on purpose, so that ready can be asked half a second into the read, well
      // before the limit stops it.
      const summary = limited.request('raster_summary', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: raster }),
      });
      await new Promise((r) => setTimeout(r, 500));
      expect((await limited.request('ready')).status).toBe(200);
      const reply = await summary;
      expect(reply.status).toBe(422);
      expect(await reply.text()).toBe(
        `Reading ${raster} was stopped after 2 seconds: the file holds more than can be shown in that time`,
      );
    } finally {
      // In a finally, so a failed expectation does not leave the process running.
      limited.stop();
    }
  }, 30_000);

  it('stop a reader that takes more memory than allowed', async () => {
    // Less than a helper takes to start: any request goes past it.
    const limited = await startKelmorServer({
      DOVREL_USER_DATA: userData,
      KELMOR_RESULT_MEMORY_MB: '30',
    });
    try {
      const reply = await limited.request('raster_summary?language=es', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: raster }),
      });
      expect(reply.status).toBe(422);
      // The reply must be in Spanish and name both the file and the limit of 30 MB, which shows
      // that memory, not time, stopped the read.
      expect(await reply.text()).toMatch(new RegExp(`^Se dejó de leer ${raster}: .* 30 MB`));
    } finally {
      limited.stop();
    }
  }, 30_000);
});

describe('stopping', () => {
  it('ends with status 0 on SIGTERM, even with a connection open', async () => {
    const other = await startKelmorServer({ DOVREL_USER_DATA: userData });
    await other.request('ready', { keepalive: true });
    // The listener is attached before the stop, so the exit cannot be missed. Node reports a null
    // code for a process killed by a signal, so 0 means the server caught SIGTERM and ended by
    // itself.
    const exited = new Promise((done) => other.child.on('exit', (code) => done(code)));
    other.stop();
    expect(await exited).toBe(0);
  });

  it('ends when the app that started it through a pipe is gone', async () => {
    const other = await startKelmorServer({ DOVREL_USER_DATA: userData });
    const exited = new Promise((done) => other.child.on('exit', (code) => done(code)));
    // Closing its stdin is all that happens here: no signal is sent, so the server has to notice
    // the end of the pipe and exit by itself.
    other.child.stdin?.end();
    expect(await exited).toBe(0);
  });
});
