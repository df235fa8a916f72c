/*
 * Generates the sample archives once on a small grid, then tests them as files, as model input and
 * as downloads. The first hook fills one temporary folder and a size registry that both suites
 * share, so nothing below works before it has run. The first suite compares sizes and bytes, then
 * unpacks the archives and runs models on their parameter files in process. The second serves the
 * same folder over loopback HTTP and checks which requests get a file and which are refused.
 */
import { mkdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import yauzl from 'yauzl';
import { SAMPLE_DATASETS } from '../../common/sampleDatasets.js';
import { readRasterInfo, readVectorInfo } from '../data/index.js';
import { readParameterSetFile } from '../datastack/parameterSet.js';
import { addSink } from '../framework/logging.js';
import { findModel, registerModels } from '../framework/registry.js';
import { catalogOf } from '../i18n/translate.js';
import { MODELS } from '../models/modelSet.js';
import { runModelInProcess, tempDir } from '../models/testing.js';
import { generateSampleData } from './generate.js';
import { startSampleDataServer } from './serve.js';

// The registry is shared module state, so one known model stands for the whole set here: if it is
// found, the models are not registered a second time.
if (!findModel('carbon_stock')) registerModels(MODELS);

/**
 * Unpacks entries strictly one after another: with lazyEntries, yauzl reads the next entry only
 * when readEntry is called, which happens here after the current file is written. The promise
 * therefore settles on the end event with the whole archive on disk.
 */
function unzip(archive: string, into: string): Promise<void> {
  return new Promise((done, fail) => {
    yauzl.open(archive, { lazyEntries: true }, (err, zip) => {
      if (err) return fail(err);
      zip.on('entry', (entry) => {
        zip.openReadStream(entry, (e, stream) => {
          if (e) return fail(e);
          const chunks: Buffer[] = [];
          stream.on('data', (c) => chunks.push(c));
          stream.on('end', () => {
            // Entry names carry folders, such as CarbonStock/..., which must exist before the file
            // can be written.
            mkdirSync(dirname(join(into, entry.fileName)), { recursive: true });
            writeFileSync(join(into, entry.fileName), Buffer.concat(chunks));
            zip.readEntry();
          });
        });
      });
      zip.on('end', done);
      // Starts the chain; without this first call no entry event would fire and the promise would
      // never settle.
      zip.readEntry();
    });
  });
}

const out = tempDir('sampledata');
let registry: Record<string, number>;
beforeAll(async () => {
  // At 64 cells a side the rasters stay small enough to run many models in one test. The
  // reproducibility test must use the same size, or its bytes would differ.
  registry = await generateSampleData(out, { size: 64 });
});

describe('sample data', () => {
  it('writes one archive per dataset and their sizes in registry.json', () => {
    expect(JSON.parse(readFileSync(join(out, 'registry.json'), 'utf8'))).toEqual(registry);
    for (const { filename } of SAMPLE_DATASETS)
      expect(registry[filename]).toBe(statSync(join(out, filename)).size);
    expect(SAMPLE_DATASETS.at(-1)?.name).toBe('Terrain');
  });

  it('is the same byte for byte each time, whatever the date', async () => {
    const again = tempDir('sampledata-again');
    // Only Date is faked, so real timers keep working during the asynchronous generation. Zip
    // entries hold modification times, so a clock leaking into the archives would show up as
    // different bytes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2031-06-15T12:00:00Z'));
    try {
      await generateSampleData(again, { size: 64 });
    } finally {
      vi.useRealTimers();
    }
    for (const { filename } of SAMPLE_DATASETS) {
      // Comparing to a boolean keeps a failure short, instead of a diff of two binary buffers.
      expect(readFileSync(join(again, filename)).equals(readFileSync(join(out, filename)))).toBe(
        true,
      );
    }
  });

  it('runs every model on its unpacked sample data, its summary figures named in every language', async () => {
    const figures = new Set<string>();
    // Collects the label, and the units where there are any, of each summary record logged during
    // the runs. The set drops repeats between models.
    const removeSink = addSink({
      threshold: 0,
      write: (_line, { record }) => {
        if (record && 'summary' in record) {
          figures.add(record.summary.label);
          if (record.summary.units) figures.add(record.summary.units);
        }
      },
    });
    const unpacked = tempDir('sampledata-unpacked');
    // The archives go into one common folder before the first run, because the terrain models read
    // the DEM from the neighbouring Terrain folder.
    for (const { filename } of SAMPLE_DATASETS) await unzip(join(out, filename), unpacked);
    const dem = await readRasterInfo(join(unpacked, 'Terrain', 'dem.tif'));
    expect(dem).toMatchObject({ width: 64, height: 64, crs: 'EPSG:32633', linearUnits: 'metre' });
    expect(
      (await readVectorInfo(join(unpacked, 'GreenSpaceAccess', 'parks.shp'))).featureCount,
    ).toBe(6);

    // Order matters for the flood pair: flood_inundation reads hand.tif from the preprocessor's
    // workspace, so the preprocessor has to come earlier. The runs are awaited one by one for the
    // same reason.
    for (const [folder, file, output] of [
      ['CarbonStock', 'carbon_stock_sample.json', 'npv.tif'],
      ['WaterYield', 'water_yield_sample.json', 'watershed_results.geojson'],
      ['SoilErosion', 'soil_erosion_sample.json', 'watershed_results.geojson'],
      ['Snowmelt', 'snowmelt_sample.json', 'zone_summary.csv'],
      ['WaterDeficit', 'water_deficit_sample.json', 'zone_summary.csv'],
      ['StormflowRunoff', 'stormflow_runoff_sample.json', 'buildings_runoff.geojson'],
      ['FlowRouting', 'flow_routing_sample.json', 'streams.tif'],
      ['WatershedDelineation', 'watershed_delineation_sample.json', 'snapped_outlets.geojson'],
      ['TopographicWetness', 'topographic_wetness_sample.json', 'twi.tif'],
      ['FloodInundation', 'flood_inundation_preprocessor_sample.json', 'hand.tif'],
      ['RiparianBuffer', 'riparian_buffer_sample.json', 'buffer_composition.csv'],
      ['FloodInundation', 'flood_inundation_sample.json', 'buildings_flood.geojson'],
      ['GreenSpaceAccess', 'green_space_access_sample.json', 'access_summary.csv'],
      [
        'LandslideSusceptibility',
        'landslide_susceptibility_sample.json',
        'susceptibility_summary.csv',
      ],
      [
        'GroundwaterVulnerability',
        'groundwater_vulnerability_sample.json',
        'vulnerability_summary.csv',
      ],
      ['WildfireHazard', 'wildfire_hazard_sample.json', 'hazard_summary.csv'],
      ['TreeAirFiltering', 'tree_air_filtering_sample.json', 'pm25_removal_people.tif'],
      ['HabitatConnectivity', 'habitat_connectivity_sample.json', 'patches.csv'],
      ['RoadNoise', 'road_noise_sample.json', 'noise_exposure.csv'],
      ['ZonalSummary', 'zonal_summary_sample.json', 'zonal_summary.csv'],
      ['DeforestationRisk', 'deforestation_risk_sample.json', 'risk_summary.csv'],
      ['VegetationChange', 'vegetation_change_sample.json', 'change_areas.csv'],
      ['SpeciesRichness', 'species_richness_sample.json', 'weighted_endemism.tif'],
      ['Viewshed', 'viewshed_sample.json', 'visual_impact.tif'],
      ['SolarPotential', 'solar_potential_sample.json', 'roof_insolation.geojson'],
    ]) {
      const loaded = readParameterSetFile(join(unpacked, folder, file));
      const model = findModel(loaded.model_run_name)!;
      // The form shows the number 0 (and false) of a non-switch as no value at all.
      const emptyOnForm = Object.entries(loaded.args).filter(
        ([key, value]) =>
          (value === 0 || value === false) &&
          key !== 'n_workers' &&
          model.MODEL_SPEC.args[key]?.type !== 'boolean',
      );
      // A zero must be stored as text to pass: Snowmelt's base_temperature is '0', which is not
      // === 0, while the number 0 would be listed here.
      expect(emptyOnForm, file).toEqual([]);
      await runModelInProcess(model, loaded.args);
      // statSync throws when the output is missing, so this catches both an absent and an empty
      // file.
      expect(statSync(join(String(loaded.args.workspace_dir), output)).size).toBeGreaterThan(0);
    }
    removeSink();
    // Guards the catalog check below, which an empty set would pass without testing anything.
    expect(figures.size).toBeGreaterThan(20);
    for (const language of ['es', 'zh']) {
      const catalog = catalogOf(language);
      expect(
        [...figures].filter((text) => !catalog.has(text)),
        language,
      ).toEqual([]);
    }
    const summary = readFileSync(
      join(unpacked, 'carbon_stock_workspace', 'carbon_summary.csv'),
      'utf8',
    );
    // Towns grow over forest and grassland: the future holds less carbon.
    const change = Number(/total_change,([-\d.e]+)/.exec(summary)?.[1]);
    // If the row is missing, the match is undefined and Number gives NaN, which is not below 0, so
    // the test fails then too.
    expect(change).toBeLessThan(0);
  });
});

describe('sample data server', () => {
  let server: Server;
  let port: number;
  beforeAll(async () => {
    // Lies beside the served folder, not in it; its text is what the refusal tests look for in
    // response bodies.
    writeFileSync(join(dirname(out), 'secret.txt'), 'not for you');
    // The link itself is inside the served folder, but its real path is not, so fileUnder returns
    // null for it.
    symlinkSync(join(dirname(out), 'secret.txt'), join(out, 'link.txt'));
    // Port 0 lets the system pick a free port, which is then read back from the listening server.
    server = await startSampleDataServer(out, 0);
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  // Resolves for any HTTP status and rejects only on a connection error. node:http sends the path
  // and headers as given, so an encoded "../" or a foreign Host reaches the server unchanged.
  function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
    return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
      (done, fail) => {
        const req = request({ host: '127.0.0.1', port, path, headers, method }, (res) => {
          let body = '';
          res.on('data', (c) => {
            body += c;
          });
          res.on('end', () => done({ status: res.statusCode!, headers: res.headers, body }));
        });
        req.on('error', fail);
        req.end();
      },
    );
  }

  it('serves the size list to the app page and the archives to the controller', async () => {
    const list = await get('/registry.json', { origin: 'https://dovrel.invalid' });
    expect(list.status).toBe(200);
    expect(list.headers['access-control-allow-origin']).toBe('https://dovrel.invalid');
    expect(JSON.parse(list.body)).toEqual(registry);
    // Sent without an Origin header, as the controller does; the access check lets it through with
    // no allow-origin header needed.
    const zip = await get('/CarbonStock.zip');
    expect(zip.status).toBe(200);
    expect(Number(zip.headers['content-length'])).toBe(registry['CarbonStock.zip']);
  });

  it('answers the preflight of the app page, loopback access included', async () => {
    const headers = {
      origin: 'https://dovrel.invalid',
      'access-control-request-private-network': 'true',
    };
    const res = await get('/registry.json', headers, 'OPTIONS');
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('https://dovrel.invalid');
    expect(res.headers['access-control-allow-private-network']).toBe('true');
    // The access check comes before the OPTIONS branch, so a foreign origin gets 403 and never a
    // preflight answer.
    expect(
      (await get('/registry.json', { ...headers, origin: 'https://evil.example' }, 'OPTIONS'))
        .status,
    ).toBe(403);
  });

  it.runIf(process.platform === 'linux')(
    'outlives a file that fails while it is read',
    async () => {
      // /proc/<pid>/mem is a regular file whose reading fails at once (EIO).
      const failing = await startSampleDataServer('/proc/self', 0);
      const failingPort = (failing.address() as AddressInfo).port;
      // Settles whether the response ends or breaks off, since only the server's survival matters
      // here. The body is drained with resume, as end would not fire otherwise.
      const fetchMem = () =>
        new Promise<void>((done) => {
          const req = request({ host: '127.0.0.1', port: failingPort, path: '/mem' }, (res) => {
            res
              .resume()
              .on('end', done)
              .on('error', () => done());
          });
          req.on('error', () => done());
          req.end();
        });
      await fetchMem();
      await fetchMem();
      // Both servers live in this process, so an unhandled stream error would have taken this one
      // down as well.
      expect((await get('/registry.json')).status).toBe(200);
      await new Promise<void>((done) => failing.close(() => done()));
    },
  );

  // The 403 cases fail the access check before the path is looked at; the 404 cases pass it and
  // fail in fileUnder. For example, /..%2fsecret.txt decodes to /../secret.txt, which resolves to
  // the file beside the folder.
  it.each([
    ['a foreign page', '/registry.json', { origin: 'https://evil.example' }, 403],
    ['a foreign host name', '/registry.json', { host: 'evil.example' }, 403],
    ['a path out of the folder', '/..%2fsecret.txt', {}, 404],
    ['a link out of the folder', '/link.txt', {}, 404],
    ['a missing file', '/nothing.zip', {}, 404],
  ])('refuses %s', async (_name, path, headers, status) => {
    const res = await get(path, headers);
    expect(res.status).toBe(status);
    expect(res.body).not.toContain('not for you');
  });
});
