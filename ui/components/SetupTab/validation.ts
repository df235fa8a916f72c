import type { ArgSpec, ValidationResult } from '../../serverRequests';
import type { ArgsValidation } from '../ArgsForm';

/**
 * Every argument of the specification is valid unless a pair names it; a later pair's message
 * wins. Keys that the specification lacks get no record.
 */
export function validationFromResults(
  argsSpec: Record<string, ArgSpec>,
  results: ValidationResult,
): ArgsValidation {
  const argsValidation: ArgsValidation = {};
  for (const argkey of Object.keys(argsSpec)) {
    argsValidation[argkey] = { valid: true, validationMessage: '' };
  }
  for (const [argkeys, message] of results) {
    for (const argkey of argkeys) {
      if (argkey in argsValidation)
        argsValidation[argkey] = { valid: false, validationMessage: message };
    }
  }
  return argsValidation;
}

/** A random 16-bit key, in decimal, that no alert uses yet. */
export function drawAlertKey(alerts: Record<string, unknown>): string {
  for (;;) {
    const key = String(crypto.getRandomValues(new Uint16Array(1))[0]);
    if (!(key in alerts)) return key;
  }
}
