// The model set, in the order of the model list. A model's folder is imported when it is first
// asked for, so that a run or a task worker loads its own model alone, and the server its
// helpers without any.
import type { Model } from '../framework/types.js';
import { addTexts } from '../i18n/translate.js';

/** Loading a model puts its own texts into the catalogs. */
function withTexts(model: Model): Model {
  // A model without texts adds nothing. This runs each time a loader is called, not just on the
  // first import, so the same catalog can be handed to addTexts again.
  for (const [language, catalog] of Object.entries(model.texts ?? {})) addTexts(language, catalog);
  // The model is passed on as the same object, not a copy, so repeated loads keep its identity.
  return model;
}

/**
 * Each key is a model id and also the name of the folder its loader imports from. The order of the
 * keys matters, as the test compares it with that of MODELS. The imports sit inside functions, so
 * reading the keys loads no model.
 */
export const MODEL_LOADERS: Readonly<Record<string, () => Promise<Model>>> = {
  // The module is evaluated on the first call; later calls get the same module from the runtime's
  // cache, and with it the same model object.
  carbon_stock: async () => withTexts((await import('./carbon_stock/model.js')).carbonStock),
  water_yield: async () => withTexts((await import('./water_yield/model.js')).waterYield),
  soil_erosion: async () => withTexts((await import('./soil_erosion/model.js')).soilErosion),
  stormflow_runoff: async () =>
    withTexts((await import('./stormflow_runoff/model.js')).stormflowRunoff),
  flow_routing: async () => withTexts((await import('./flow_routing/model.js')).flowRouting),
  watershed_delineation: async () =>
    withTexts((await import('./watershed_delineation/model.js')).watershedDelineation),
  // The export is viewshedModel here, while the other entries use the id in camel case, so the
  // name cannot be derived from the key.
  viewshed: async () => withTexts((await import('./viewshed/model.js')).viewshedModel),
  topographic_wetness: async () =>
    withTexts((await import('./topographic_wetness/model.js')).topographicWetness),
  flood_inundation_preprocessor: async () =>
    withTexts(
      (await import('./flood_inundation_preprocessor/model.js')).floodInundationPreprocessor,
    ),
  flood_inundation: async () =>
    withTexts((await import('./flood_inundation/model.js')).floodInundation),
  // The texts are added before the promise resolves, so a caller that awaits the loader finds this
  // model's translations already in the catalogs.
  landslide_susceptibility: async () =>
    withTexts((await import('./landslide_susceptibility/model.js')).landslideSusceptibility),
  groundwater_vulnerability: async () =>
    withTexts((await import('./groundwater_vulnerability/model.js')).groundwaterVulnerability),
  wildfire_hazard: async () =>
    withTexts((await import('./wildfire_hazard/model.js')).wildfireHazard),
  solar_potential: async () =>
    withTexts((await import('./solar_potential/model.js')).solarPotential),
  green_space_access: async () =>
    withTexts((await import('./green_space_access/model.js')).greenSpaceAccess),
  tree_air_filtering: async () =>
    withTexts((await import('./tree_air_filtering/model.js')).treeAirFiltering),
  habitat_connectivity: async () =>
    withTexts((await import('./habitat_connectivity/model.js')).habitatConnectivity),
  road_noise: async () => withTexts((await import('./road_noise/model.js')).roadNoise),
  vegetation_change: async () =>
    withTexts((await import('./vegetation_change/model.js')).vegetationChange),
  snowmelt: async () => withTexts((await import('./snowmelt/model.js')).snowmelt),
  water_deficit: async () => withTexts((await import('./water_deficit/model.js')).waterDeficit),
  species_richness: async () =>
    withTexts((await import('./species_richness/model.js')).speciesRichness),
  deforestation_risk: async () =>
    withTexts((await import('./deforestation_risk/model.js')).deforestationRisk),
  riparian_buffer: async () =>
    withTexts((await import('./riparian_buffer/model.js')).riparianBuffer),
  // A new model needs an entry here and one at the same position in MODELS, with a folder named by
  // its id, or the model set test fails.
  zonal_summary: async () => withTexts((await import('./zonal_summary/model.js')).zonalSummary),
};
