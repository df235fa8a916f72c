// The model set, in the order of the model list.
import type { Model } from '../framework/types.js';
import { carbonStock } from './carbon_stock.js';
import { floodInundation } from './flood_inundation.js';
import { floodInundationPreprocessor } from './flood_inundation_preprocessor.js';
import { flowRouting } from './flow_routing.js';
import { greenSpaceAccess } from './green_space_access.js';
import { riparianBuffer } from './riparian_buffer.js';
import { snowmelt } from './snowmelt.js';
import { soilErosion } from './soil_erosion.js';
import { stormflowRunoff } from './stormflow_runoff.js';
import { topographicWetness } from './topographic_wetness.js';
import { waterDeficit } from './water_deficit.js';
import { waterYield } from './water_yield.js';
import { watershedDelineation } from './watershed_delineation.js';

export const MODELS: readonly Model[] = [
  carbonStock,
  waterYield,
  soilErosion,
  stormflowRunoff,
  flowRouting,
  watershedDelineation,
  topographicWetness,
  floodInundationPreprocessor,
  floodInundation,
  greenSpaceAccess,
  snowmelt,
  waterDeficit,
  riparianBuffer,
];
