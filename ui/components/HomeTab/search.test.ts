/*
 * Runs the home screen's search functions against a small Spanish model list and made-up runs,
 * without a backend or anything drawn. Model queries go through searchModels and run queries
 * through searchJobs, both comparing the names found and their order. The last test passes the
 * output of searchTerms straight to matchRanges, as the two must fold text alike for the offsets
 * to fit.
 */
import { describe, expect, it } from 'vitest';
import type { JobRecord } from '../../kelmorJob';
import type { KelmorModelList } from '../../serverRequests';
import { matchRanges, searchJobs, searchModels, searchTerms } from './search';

// The list as the backend sends it in Spanish.
const LIST: KelmorModelList = {
  'Almacén de carbono': {
    model_name: 'carbon_stock',
    model_title: 'Almacén de carbono',
    aliases: [],
    english_title: 'Carbon Stock',
    description: 'Carbono almacenado por la cobertura del suelo.',
  },
  'Rendimiento hídrico': {
    model_name: 'water_yield',
    model_title: 'Rendimiento hídrico',
    aliases: [],
    english_title: 'Water Yield',
    description: 'Rendimiento anual de agua según Budyko.',
  },
  'Enrutamiento del flujo': {
    model_name: 'flow_routing',
    model_title: 'Enrutamiento del flujo',
    aliases: [],
    english_title: 'Flow Routing',
    description: 'Relleno de depresiones y acumulación del flujo.',
  },
};
const NAMES = Object.keys(LIST);

/**
 * The hash only repeats the model name: searchJobs reads neither it nor modelRunName, so neither
 * can cause a match.
 */
function job(modelHumanName: string, workspace: string, humanTime: string): JobRecord {
  return {
    hash: modelHumanName,
    modelRunName: 'x',
    modelHumanName,
    humanTime,
    argsValues: { workspace_dir: workspace, results_suffix: '' },
  };
}

describe('the home screen search', () => {
  // The terms of a query may match in different texts of one model, but none may be missing:
  // "acumul" stands only in a description, and "carbono lluvia" fails on its second word.
  it.each([
    ['', NAMES],
    ['hidrico', ['Rendimiento hídrico']],
    ['HÍDRICO', ['Rendimiento hídrico']],
    ['water', ['Rendimiento hídrico']],
    ['budyko', ['Rendimiento hídrico']],
    ['flujo acumul', ['Enrutamiento del flujo']],
    ['carbon stock', ['Almacén de carbono']],
    ['carbono lluvia', []],
  ])('%j finds %j', (query, found) => {
    expect(searchModels(NAMES, LIST, query)).toEqual(found);
  });

  it('finds recent runs by model, workspace and date', () => {
    const jobs = [
      job('Carbon Stock', '/data/valle', '2026-12-20 10:00:00'),
      job('Water Yield', '/data/montaña', '2026-12-24 09:30:00'),
    ];
    const models = (query: string) => searchJobs(jobs, query).map((j) => j.modelHumanName);
    expect(models('montana')).toEqual(['Water Yield']);
    expect(models('2026-12-20')).toEqual(['Carbon Stock']);
    expect(models('carbon valle')).toEqual(['Carbon Stock']);
    expect(models('data')).toEqual(['Carbon Stock', 'Water Yield']);
  });

  it('marks every match, in code units of the shown text, also past wide characters', () => {
    const terms = searchTerms('ci ño');
    // The term "ci" is searched first and gives [5, 7], then "no" gives [2, 4]; the result is
    // sorted by position, not by term.
    expect(matchRanges('Niño Ciudad', terms)).toEqual([
      [2, 4],
      [5, 7],
    ]);
    // An emoji is two code units: the match after it starts at unit 2, not at character 1.
    expect(matchRanges('🌊agua', searchTerms('agua'))).toEqual([[2, 6]]);
    expect(matchRanges('水源涵养 流量', searchTerms('流量'))).toEqual([[5, 7]]);
    // Matches at 0 and 1 overlap, [0, 2] and [1, 3], and come back merged.
    expect(matchRanges('aaa', searchTerms('aa'))).toEqual([[0, 3]]);
  });
});
