// Sample data of riparian_buffer: its parameter file points to ../Terrain/dem.tif, beside a land
// cover and the main channels as lines.
import { join } from 'node:path';
import type { Feature } from 'geojson';
import { writeGeoJson, writeRaster } from '../../data/index.js';
import { demOf, mainChannels, terrainFolder } from '../../sampledata/layers.js';
import { CRS, grid, toMap, writeParameters } from '../../sampledata/layout.js';
import type { Landscape } from '../../sampledata/synthetic.js';
import { DX, DY } from '../hydrology/flow.js';
import { riparianBuffer } from './model.js';

/** The main channels from their heads down to the map edge, as lines through cell centres. */
function channels(l: Landscape): Feature[] {
  const { dir, heads } = mainChannels(l);
  const { width, height } = l;
  const taken = new Uint8Array(width * height);
  const lines = heads.map((head) => {
    const line = [];
    for (let c = head; ; ) {
      const [col, row] = [c % width, Math.floor(c / width)];
      line.push(toMap(col + 0.5, row + 0.5));
      const [x, y] = [col + DX[dir[c]], row + DY[dir[c]]];
      // Stops at the edge, or where it joins a channel drawn before.
      if (taken[c] || dir[c] >= 8 || x < 0 || y < 0 || x >= width || y >= height) break;
      taken[c] = 1;
      c = y * width + x;
    }
    return line;
  });
  // A head on a channel already drawn gives a single point, which is no line.
  return lines
    .filter((line) => line.length >= 2)
    .map((line, i) => ({
      type: 'Feature' as const,
      properties: { reach: `R${i + 1}` },
      geometry: { type: 'LineString' as const, coordinates: line },
    }));
}

export function writeSampleData(root: string, l: Landscape): void {
  const dir = terrainFolder(root, 'RiparianBuffer', 'Riparian Buffer');
  writeRaster(join(dir, 'lulc.tif'), grid(l, 'uint8', 255), l.lulcCurrent);
  writeGeoJson(join(dir, 'streams.geojson'), channels(l), CRS);
  writeParameters(dir, 'riparian_buffer_sample', riparianBuffer, {
    lulc_path: join(dir, 'lulc.tif'),
    buffer_width: 60,
    stream_source: 'derived',
    streams_path: join(dir, 'streams.geojson'),
    dem_path: demOf(root),
    threshold_flow_accumulation: 500,
  });
}
