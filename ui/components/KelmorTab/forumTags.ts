// The user forum files questions on each model under a tag; related models share one.
export const FORUM_TAGS: Readonly<Record<string, string>> = {
  carbon_stock: 'carbon-stock',
  water_yield: 'water-yield',
  soil_erosion: 'soil-erosion',
  stormflow_runoff: 'stormflow-runoff',
  flow_routing: 'flow-routing',
  watershed_delineation: 'flow-routing',
  viewshed: 'viewshed',
  topographic_wetness: 'topographic-wetness',
  flood_inundation_preprocessor: 'flood-inundation',
  flood_inundation: 'flood-inundation',
  landslide_susceptibility: 'landslide-susceptibility',
  groundwater_vulnerability: 'groundwater-vulnerability',
  wildfire_hazard: 'wildfire-hazard',
  solar_potential: 'solar-potential',
  green_space_access: 'green-space-access',
  habitat_connectivity: 'habitat-connectivity',
  tree_air_filtering: 'tree-air-filtering',
  road_noise: 'road-noise',
  vegetation_change: 'vegetation-change',
  snowmelt: 'snowmelt',
  water_deficit: 'water-deficit',
  species_richness: 'species-richness',
  deforestation_risk: 'deforestation-risk',
  riparian_buffer: 'riparian-buffer',
  zonal_summary: 'zonal-summary',
};

/** The forum page of a model's tag, or the forum's front page for a model without one. */
export function forumAddress(forumRoot: string, modelRunName: string): string {
  if (!Object.hasOwn(FORUM_TAGS, modelRunName)) return forumRoot;
  return `${forumRoot.replace(/\/+$/, '')}/tag/${FORUM_TAGS[modelRunName]}`;
}
