// The model set, in the order of the model list.
import type { Model } from '../framework/types.js';
import { addTexts } from '../i18n/translate.js';
import { carbonStock } from './carbon_stock/model.js';
import { deforestationRisk } from './deforestation_risk/model.js';
import { floodInundation } from './flood_inundation/model.js';
import { floodInundationPreprocessor } from './flood_inundation_preprocessor/model.js';
import { flowRouting } from './flow_routing/model.js';
import { greenSpaceAccess } from './green_space_access/model.js';
import { groundwaterVulnerability } from './groundwater_vulnerability/model.js';
import { habitatConnectivity } from './habitat_connectivity/model.js';
import { landslideSusceptibility } from './landslide_susceptibility/model.js';
import { riparianBuffer } from './riparian_buffer/model.js';
import { roadNoise } from './road_noise/model.js';
import { snowmelt } from './snowmelt/model.js';
import { soilErosion } from './soil_erosion/model.js';
import { solarPotential } from './solar_potential/model.js';
import { speciesRichness } from './species_richness/model.js';
import { stormflowRunoff } from './stormflow_runoff/model.js';
import { topographicWetness } from './topographic_wetness/model.js';
import { treeAirFiltering } from './tree_air_filtering/model.js';
import { vegetationChange } from './vegetation_change/model.js';
import { viewshedModel } from './viewshed/model.js';
import { waterDeficit } from './water_deficit/model.js';
import { waterYield } from './water_yield/model.js';
import { watershedDelineation } from './watershed_delineation/model.js';
import { wildfireHazard } from './wildfire_hazard/model.js';
import { zonalSummary } from './zonal_summary/model.js';

export const MODELS: readonly Model[] = [
  carbonStock,
  waterYield,
  soilErosion,
  stormflowRunoff,
  flowRouting,
  watershedDelineation,
  viewshedModel,
  topographicWetness,
  floodInundationPreprocessor,
  floodInundation,
  landslideSusceptibility,
  groundwaterVulnerability,
  wildfireHazard,
  solarPotential,
  greenSpaceAccess,
  treeAirFiltering,
  habitatConnectivity,
  roadNoise,
  vegetationChange,
  snowmelt,
  waterDeficit,
  speciesRichness,
  deforestationRisk,
  riparianBuffer,
  zonalSummary,
];

// Loading the model set puts each model's own texts into the catalogs.
for (const { texts } of MODELS) {
  for (const [language, catalog] of Object.entries(texts ?? {})) addTexts(language, catalog);
}
