// The layout table: which arguments each model's form shows, in which groups, and the rules
// that enable inputs or fill dropdowns from other inputs.

/**
 * Enabled when every condition given holds: `sufficient` is enabled and filled,
 * `notSufficient` is not, and `option.key` holds exactly `option.value`.
 */
export interface EnablingRule {
  sufficient?: string;
  notSufficient?: string;
  option?: { key: string; value: string };
}

/** The dropdown's choices are the column names of the vector at `columnsOf`. */
export interface OptionsRule {
  columnsOf: string;
}

export interface UISpecEntry {
  order: string[][];
  /** Evaluated in listed order; each result is seen by the rules after it. */
  enabledFunctions?: Record<string, EnablingRule>;
  dropdownFunctions?: Record<string, OptionsRule>;
  hidden?: string[];
}

export const UI_SPEC: Record<string, UISpecEntry> = {};
