// The model set, in the order of the model list.
import type { Model } from '../framework/types.js';
import { carbonStock } from './carbonStock.js';
import { floodInundation } from './floodInundation.js';
import { floodInundationPreprocessor } from './floodInundationPreprocessor.js';
import { flowRouting } from './flowRouting.js';
import { greenSpaceAccess } from './greenSpaceAccess.js';
import { riparianBuffer } from './riparianBuffer.js';
import { snowmelt } from './snowmelt.js';
import { soilErosion } from './soilErosion.js';
import { stormflowRunoff } from './stormflowRunoff.js';
import { topographicWetness } from './topographicWetness.js';
import { waterDeficit } from './waterDeficit.js';
import { watershedDelineation } from './watershedDelineation.js';
import { waterYield } from './waterYield.js';

/**
 * Listed by hand, and neither alphabetical nor in the order of the imports: importing a model
 * above does not add it, it also has to be placed here where the list should show it. The
 * `readonly` type stops callers from sorting or pushing at compile time; nothing freezes the array
 * at run time, so copy it before reordering.
 */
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
