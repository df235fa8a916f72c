// Sample data of flow_routing: its parameter file points to ../Terrain/dem.tif.
import { demOf, terrainFolder } from '../../sampledata/layers.js';
import { writeParameters } from '../../sampledata/layout.js';
import { flowRouting } from './model.js';

/**
 * The spec requires a threshold when D8 is combined with streams, so the sample has to supply one:
 * cells reached by the flow of 500 or more become streams.
 */
export function writeSampleData(root: string): void {
  const dir = terrainFolder(root, 'FlowRouting', 'Flow Routing');
  writeParameters(dir, 'flow_routing_sample', flowRouting, {
    dem_path: demOf(root),
    flow_dir_algorithm: 'D8',
    calculate_streams: true,
    threshold_flow_accumulation: 500,
  });
}
