/*
 * Runs the request functions in the table with `window` and `fetch` stubbed and checks that each
 * makes exactly one call, to the local server's API path, with the secret in its header. The fetch
 * stub records its arguments in `sent`, which is emptied after every test so that the count starts
 * from zero.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import * as requests from './serverRequests.js';

const sent: Array<[string, RequestInit | undefined]> = [];

beforeEach(() => {
  vi.stubGlobal('window', {
    Dovrel: {
      PORT: '5000',
      LANGUAGE: 'en',
      API_SECRET: 'c0ffee',
      logger: { debug: () => {}, error: () => {} },
    },
  });
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    sent.push([url, init]);
    // `{}` reads both as JSON and as text, so either kind of reply handling finishes. A body can
    // be read only once, hence a new Response per call.
    return new Response('{}');
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  sent.length = 0;
});

const args = { workspace_dir: '/w' };

it.each<[string, () => Promise<unknown>]>([
  ['model list', () => requests.getKelmorModelNames()],
  ['specification', () => requests.getSpec('carbon')],
  ['validation', () => requests.fetchValidation('kelmor.carbon', args)],
  ['parameter file', () => requests.fetchDatastackFromFile({ filepath: '/p.json' })],
  ['vector columns', () => requests.getVectorColumnNames('/v.shp')],
  ['script', () => requests.saveToPython({ filepath: '/s.py', modelname: 'carbon', args })],
  ['archive', () => requests.archiveDatastack({ filepath: '/a.tgz', moduleName: 'm', args })],
  [
    'parameter set',
    () =>
      requests.writeParametersToFile({
        filepath: '/p',
        moduleName: 'm',
        relativePaths: false,
        args,
      }),
  ],
  ['languages', () => requests.getSupportedLanguages()],
])('the %s request carries the API secret', async (_what, request) => {
  await request();
  expect(sent).toHaveLength(1);
  const [url, init] = sent[0];
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:5000\/api\//);
  expect(new Headers(init?.headers).get('X-Kelmor-Secret')).toBe('c0ffee');
});
