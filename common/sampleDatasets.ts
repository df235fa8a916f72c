// The sample datasets: one archive per model, and last the base data that the terrain models share.
// The backend's generator makes these archives and the sample-data dialog lists them, in this
// order, so the dialog always offers exactly the archives there are.

/** The release's own sample-data location; the storage token, when there is one, wins over it. */
export const BASE_URL = 'https://storage.example.org/kelmor/sample-data';

export interface SampleDataset {
  /** Display name in the sample-data dialog. */
  name: string;
  filename: string;
  note?: string;
  /** The folder the archive unpacks into. */
  folder: string;
}

export const SAMPLE_DATASETS: readonly SampleDataset[] = [
  { name: 'Carbon Stock', filename: 'CarbonStock.zip', folder: 'CarbonStock' },
  { name: 'Water Yield', filename: 'WaterYield.zip', folder: 'WaterYield' },
  { name: 'Soil Erosion', filename: 'SoilErosion.zip', folder: 'SoilErosion' },
  { name: 'Stormflow Runoff', filename: 'StormflowRunoff.zip', folder: 'StormflowRunoff' },
  { name: 'Flow Routing', filename: 'FlowRouting.zip', folder: 'FlowRouting' },
  { name: 'Solar Potential', filename: 'SolarPotential.zip', folder: 'SolarPotential' },
  { name: 'Green Space Access', filename: 'GreenSpaceAccess.zip', folder: 'GreenSpaceAccess' },
  { name: 'Tree Air Filtering', filename: 'TreeAirFiltering.zip', folder: 'TreeAirFiltering' },
  {
    name: 'Habitat Connectivity',
    filename: 'HabitatConnectivity.zip',
    folder: 'HabitatConnectivity',
  },
  { name: 'Road Noise Exposure', filename: 'RoadNoise.zip', folder: 'RoadNoise' },
  { name: 'Vegetation Change', filename: 'VegetationChange.zip', folder: 'VegetationChange' },
  { name: 'Snowmelt', filename: 'Snowmelt.zip', folder: 'Snowmelt' },
  { name: 'Climatic Water Deficit', filename: 'WaterDeficit.zip', folder: 'WaterDeficit' },
  { name: 'Species Richness', filename: 'SpeciesRichness.zip', folder: 'SpeciesRichness' },
  { name: 'Deforestation Risk', filename: 'DeforestationRisk.zip', folder: 'DeforestationRisk' },
  {
    name: 'Watershed Delineation',
    filename: 'WatershedDelineation.zip',
    folder: 'WatershedDelineation',
  },
  { name: 'Viewshed', filename: 'Viewshed.zip', folder: 'Viewshed' },
  { name: 'Topographic Wetness', filename: 'TopographicWetness.zip', folder: 'TopographicWetness' },
  { name: 'Flood Inundation', filename: 'FloodInundation.zip', folder: 'FloodInundation' },
  { name: 'Riparian Buffer', filename: 'RiparianBuffer.zip', folder: 'RiparianBuffer' },
  {
    name: 'Landslide Susceptibility',
    filename: 'LandslideSusceptibility.zip',
    folder: 'LandslideSusceptibility',
  },
  {
    name: 'Groundwater Vulnerability',
    filename: 'GroundwaterVulnerability.zip',
    folder: 'GroundwaterVulnerability',
  },
  { name: 'Wildfire Hazard', filename: 'WildfireHazard.zip', folder: 'WildfireHazard' },
  { name: 'Zonal Summary', filename: 'ZonalSummary.zip', folder: 'ZonalSummary' },
  {
    name: 'Terrain',
    filename: 'Terrain.zip',
    folder: 'Terrain',
    note: '(required for Flow Routing, Watershed Delineation, Topographic Wetness, Flood Inundation, Riparian Buffer, Viewshed, Landslide Susceptibility, Groundwater Vulnerability, Wildfire Hazard and Solar Potential)',
  },
];
