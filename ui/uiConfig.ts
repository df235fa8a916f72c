// The layout table: which arguments each model's form shows, in which groups, and the rules
// that enable inputs or fill dropdowns from other inputs.
import {
  type ArgsEnabled,
  type ArgsValues,
  isNotSufficient,
  isSufficient,
  type RuleState,
} from './argsValues';
import { getVectorColumnNames } from './serverRequests';

/**
 * Enabled when every condition given holds: `sufficient` is enabled and filled,
 * `notSufficient` is not, and `option.key` holds exactly `option.value`.
 */
export interface EnablingRule {
  sufficient?: string;
  notSufficient?: string;
  option?: { key: string; value: string };
}

/** The dropdown's choices are the column names of the vector whose path is at `columnsOf`. */
export interface OptionsRule {
  columnsOf: string;
}

export interface UISpecEntry {
  order: string[][];
  /** Evaluated in listed order; each result is seen by the rules after it. */
  enabledFunctions?: Record<string, EnablingRule>;
  dropdownFunctions?: Record<string, OptionsRule>;
  hidden?: string[];
  /** The user forum's tag for questions on the model, when it shares a related model's (the
   * tag is otherwise its id with dashes). */
  forumTag?: string;
}

/** The argument keys a rule consults. */
export function ruleKeys(rule: EnablingRule): string[] {
  return [rule.sufficient, rule.notSufficient, rule.option?.key].filter(
    (key): key is string => key !== undefined,
  );
}

export function isEnabled(rule: EnablingRule, state: RuleState): boolean {
  return (
    (rule.sufficient === undefined || isSufficient(rule.sufficient, state)) &&
    (rule.notSufficient === undefined || isNotSufficient(rule.notSufficient, state)) &&
    (rule.option === undefined || state.argsValues[rule.option.key]?.value === rule.option.value)
  );
}

/** Runs the enabling rules in order, each result stored before the next rule reads it. */
export function evaluateEnablingRules(
  uiSpec: UISpecEntry,
  argsValues: ArgsValues,
  argsEnabled: ArgsEnabled,
): ArgsEnabled {
  const next = { ...argsEnabled };
  for (const [argkey, rule] of Object.entries(uiSpec.enabledFunctions ?? {})) {
    next[argkey] = isEnabled(rule, { argsValues, argsEnabled: next });
  }
  return next;
}

/** Asks the backend for the vector's columns, whatever the path's state; undefined on failure. */
export async function evaluateOptionsRule(
  rule: OptionsRule,
  argsValues: ArgsValues,
): Promise<string[] | undefined> {
  const columns = await getVectorColumnNames(String(argsValues[rule.columnsOf]?.value ?? ''));
  // An error body is not a list of columns.
  return Array.isArray(columns) ? columns : undefined;
}

const FIRST_GROUP = ['workspace_dir', 'results_suffix'];

export const UI_SPEC: Record<string, UISpecEntry> = {
  carbon_stock: {
    order: [
      FIRST_GROUP,
      ['lulc_cur_path', 'carbon_pools_path'],
      ['calc_future', 'lulc_fut_path'],
      [
        'do_valuation',
        'lulc_cur_year',
        'lulc_fut_year',
        'price_per_metric_ton_of_c',
        'discount_rate',
        'rate_change',
      ],
    ],
    enabledFunctions: {
      lulc_fut_path: { sufficient: 'calc_future' },
      // Valuation prices the change between the two land covers.
      do_valuation: { sufficient: 'calc_future' },
      lulc_cur_year: { sufficient: 'do_valuation' },
      lulc_fut_year: { sufficient: 'do_valuation' },
      price_per_metric_ton_of_c: { sufficient: 'do_valuation' },
      discount_rate: { sufficient: 'do_valuation' },
      rate_change: { sufficient: 'do_valuation' },
    },
  },
  water_yield: {
    order: [
      FIRST_GROUP,
      ['lulc_path', 'biophysical_table_path'],
      ['precipitation_path', 'eto_path', 'root_restricting_depth_path', 'pawc_path'],
      ['seasonality_constant'],
      ['watersheds_path', 'demand_table_path'],
    ],
  },
  soil_erosion: {
    order: [
      FIRST_GROUP,
      ['dem_path', 'erosivity_path', 'erodibility_path'],
      ['lulc_path', 'biophysical_table_path'],
      ['drainage_path', 'max_slope_length'],
      ['watersheds_path'],
    ],
  },
  stormflow_runoff: {
    order: [
      FIRST_GROUP,
      ['lulc_path', 'soil_group_path', 'curve_number_table_path'],
      ['storm_depth', 'initial_abstraction_ratio'],
      ['buildings_path'],
    ],
  },
  flow_routing: {
    order: [
      FIRST_GROUP,
      ['dem_path', 'flow_dir_algorithm'],
      ['calculate_streams', 'threshold_flow_accumulation'],
    ],
    enabledFunctions: {
      // Multiple flow direction uses a fixed threshold.
      threshold_flow_accumulation: {
        sufficient: 'calculate_streams',
        option: { key: 'flow_dir_algorithm', value: 'D8' },
      },
    },
  },
  watershed_delineation: {
    forumTag: 'flow-routing',
    order: [
      FIRST_GROUP,
      ['dem_path', 'outlet_vector_path'],
      ['snap_points', 'flow_threshold', 'snap_distance'],
    ],
    enabledFunctions: {
      flow_threshold: { sufficient: 'snap_points' },
      snap_distance: { sufficient: 'snap_points' },
    },
  },
  viewshed: {
    order: [
      FIRST_GROUP,
      ['dem_path', 'viewpoints_path', 'observer_height', 'target_height', 'max_distance'],
      ['apply_curvature', 'refraction_coefficient'],
      ['do_visual_impact', 'decay_function'],
    ],
    enabledFunctions: {
      refraction_coefficient: { sufficient: 'apply_curvature' },
      decay_function: { sufficient: 'do_visual_impact' },
    },
  },
  topographic_wetness: {
    order: [FIRST_GROUP, ['dem_path']],
  },
  flood_inundation_preprocessor: {
    forumTag: 'flood-inundation',
    order: [FIRST_GROUP, ['dem_path', 'threshold_flow_accumulation']],
  },
  flood_inundation: {
    order: [FIRST_GROUP, ['hand_path', 'water_stage'], ['buildings_path']],
  },
  landslide_susceptibility: {
    order: [
      FIRST_GROUP,
      ['dem_path', 'lithology_path', 'lithology_table_path'],
      ['slope_breaks', 'wetness_breaks', 'slope_weight', 'lithology_weight', 'wetness_weight'],
      ['rainfall_path', 'rainfall_threshold', 'rainfall_weight'],
      ['class_breaks'],
    ],
    enabledFunctions: {
      // The trigger's threshold and weight matter only with a rainfall map.
      rainfall_threshold: { sufficient: 'rainfall_path' },
      rainfall_weight: { sufficient: 'rainfall_path' },
    },
  },
  groundwater_vulnerability: {
    order: [
      FIRST_GROUP,
      [
        'depth_to_water_path',
        'net_recharge_path',
        'aquifer_media_path',
        'soil_media_path',
        'dem_path',
        'vadose_zone_path',
        'hydraulic_conductivity_path',
      ],
      ['rating_table_path', 'weight_set', 'class_breaks'],
    ],
  },
  wildfire_hazard: {
    order: [
      FIRST_GROUP,
      ['dem_path', 'lulc_path', 'fuel_table_path', 'aspect_weight'],
      ['wind_direction', 'wind_speed'],
      ['class_breaks'],
    ],
    enabledFunctions: {
      wind_speed: { sufficient: 'wind_direction' },
    },
  },
  solar_potential: {
    order: [
      FIRST_GROUP,
      ['dem_path', 'start_day', 'end_day', 'linke_turbidity', 'time_step'],
      ['do_shading', 'horizon_distance'],
      ['roofs_path'],
    ],
    enabledFunctions: {
      horizon_distance: { sufficient: 'do_shading' },
    },
  },
  tree_air_filtering: {
    order: [
      FIRST_GROUP,
      ['canopy_path', 'deposition_velocity', 'pm25_concentration', 'hours', 'resuspension_share'],
      ['population_path', 'search_radius'],
    ],
    enabledFunctions: {
      search_radius: { sufficient: 'population_path' },
    },
  },
  habitat_connectivity: {
    order: [
      FIRST_GROUP,
      ['lulc_path', 'resistance_table_path'],
      ['patch_source', 'patches_path', 'patch_polygons_path'],
      ['max_distance', 'dispersal_distance'],
    ],
    enabledFunctions: {
      // A raster of ids or polygons: one side at a time.
      patches_path: { option: { key: 'patch_source', value: 'raster' } },
      patch_polygons_path: { option: { key: 'patch_source', value: 'polygons' } },
    },
  },
  road_noise: {
    order: [
      FIRST_GROUP,
      ['reference_raster_path', 'roads_path', 'receiver_height', 'max_distance'],
      ['barriers_path'],
      ['population_path'],
    ],
  },
  vegetation_change: {
    order: [
      FIRST_GROUP,
      ['red_1_path', 'nir_1_path', 'red_2_path', 'nir_2_path', 'reflectance_scale'],
      ['loss_threshold', 'gain_threshold'],
    ],
  },
  snowmelt: {
    order: [
      FIRST_GROUP,
      ['zones_path', 'swe_path', 'temperature_table_path'],
      ['degree_day_factor', 'base_temperature'],
    ],
  },
  water_deficit: {
    order: [FIRST_GROUP, ['zones_path', 'climate_table_path']],
  },
  species_richness: {
    order: [FIRST_GROUP, ['species_dir'], ['weighting', 'weights_table_path']],
    enabledFunctions: {
      weights_table_path: { option: { key: 'weighting', value: 'table' } },
    },
  },
  deforestation_risk: {
    order: [
      FIRST_GROUP,
      ['forest_path', 'roads_path', 'dem_path'],
      ['coefficients_path', 'covariates_dir'],
      ['horizon_years'],
    ],
  },
  riparian_buffer: {
    order: [
      FIRST_GROUP,
      ['lulc_path', 'buffer_width'],
      ['stream_source', 'streams_path', 'dem_path', 'threshold_flow_accumulation'],
    ],
    enabledFunctions: {
      // A supplied layer or a network derived from the DEM: one side at a time.
      streams_path: { option: { key: 'stream_source', value: 'supplied' } },
      dem_path: { option: { key: 'stream_source', value: 'derived' } },
      threshold_flow_accumulation: { option: { key: 'stream_source', value: 'derived' } },
    },
  },
  zonal_summary: {
    order: [
      FIRST_GROUP,
      ['raster_path', 'zones_path'],
      ['stat_mean', 'stat_sum', 'stat_min', 'stat_max', 'stat_count', 'stat_stdev'],
      ['cell_rule', 'field_prefix'],
    ],
  },
  green_space_access: {
    order: [
      FIRST_GROUP,
      ['population_raster_path', 'parks_vector_path'],
      ['search_radius', 'decay_function'],
      ['groups_vector_path', 'group_field'],
    ],
    enabledFunctions: {
      group_field: { sufficient: 'groups_vector_path' },
    },
    dropdownFunctions: {
      group_field: { columnsOf: 'groups_vector_path' },
    },
  },
};
