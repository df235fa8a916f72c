// The setup form's state and how it changes: values, enabling rules, the choices of rule-driven
// dropdowns and validation. A plain store, so it runs and is tested without a browser; the
// setup tab only draws it.
import type { ArgsDict, ArgValue } from '../../../common/requestChannels';
import {
  type ArgsDropdownOptions,
  type ArgsEnabled,
  type ArgsValues,
  argsDictFromObject,
  type DropdownOptions,
  holdShownChoices,
  initializeArgValues,
} from '../../argsValues';
import type { ArgSpec, ValidationResult } from '../../serverRequests';
import { overDraft } from '../../tabSession';
import { evaluateEnablingRules, type OptionsRule, type UISpecEntry } from '../../uiConfig';
import type { ArgsValidation } from '../ArgsForm';
import { validationFromResults } from './validation';

export const VALIDATION_DELAY_MS = 200;

export interface FormState {
  argsValues: ArgsValues;
  argsEnabled: ArgsEnabled;
  argsDropdownOptions: ArgsDropdownOptions;
  argsValidation: ArgsValidation;
  /** The backend found nothing to object to in the values last validated. */
  argsValid: boolean;
  /** The last validation got no answer (or an error): nothing is known to be valid. */
  unchecked: boolean;
}

/** What the form needs from the model and the backend; read when used. */
export interface SetupFormModel {
  pyModuleName: string;
  argsSpec: Record<string, ArgSpec>;
  uiSpec: UISpecEntry;
}

export interface SetupFormServices {
  /**
   * The backend's messages on the values: pairs of keys and message, none when all pass;
   * undefined when the backend did not answer.
   */
  validate(pyModuleName: string, args: ArgsDict): Promise<unknown>;
  /** A rule's dropdown choices; undefined when they could not be had. */
  dropdownChoices(rule: OptionsRule, argsValues: ArgsValues): Promise<DropdownOptions | undefined>;
  logError(message: string): void;
  /** Told the values after each change, to keep them across a reload. */
  keepDraft?(argsValues: ArgsValues): void;
}

/** Initial values; each dropdown with the model's own choices holds the one it shows. */
export function initialValues(
  model: SetupFormModel,
  argsDict: Record<string, ArgValue | undefined>,
): Pick<FormState, 'argsValues' | 'argsDropdownOptions'> {
  const { argsSpec, uiSpec } = model;
  const { argsValues, argsDropdownOptions } = initializeArgValues(argsSpec, uiSpec, argsDict);
  // A rule's dropdown gets its choices, and then its value, from the rule's reply.
  const ownChoices = Object.keys(argsDropdownOptions).filter(
    (argkey) => !uiSpec.dropdownFunctions?.[argkey],
  );
  return {
    argsValues: holdShownChoices(argsValues, argsDropdownOptions, ownChoices),
    argsDropdownOptions,
  };
}

/** The form before anything is validated: every input enabled, no message, Run not yet on. */
export function startingState(
  model: SetupFormModel,
  argsInitValues: ArgsDict,
  draft: ArgsValues | undefined,
): FormState {
  const initial = initialValues(model, argsInitValues);
  const argsValidation: ArgsValidation = {};
  for (const argkey of Object.keys(model.argsSpec)) argsValidation[argkey] = {};
  const argsEnabled: ArgsEnabled = {};
  for (const argkey of model.uiSpec.order.flat()) argsEnabled[argkey] = true;
  return {
    argsValues: overDraft(initial.argsValues, draft),
    argsEnabled,
    argsDropdownOptions: initial.argsDropdownOptions,
    argsValidation,
    argsValid: false,
    unchecked: false,
  };
}

export type FormAction =
  | { type: 'value'; argkey: string; value: ArgValue }
  | { type: 'touched'; argkey: string }
  | { type: 'loaded'; model: SetupFormModel; argsDict: Record<string, ArgValue> }
  | { type: 'enabling'; uiSpec: UISpecEntry }
  | { type: 'choices'; choices: ArgsDropdownOptions }
  | { type: 'validated'; argsSpec: Record<string, ArgSpec>; reply: unknown };

export function formReducer(state: FormState, action: FormAction): FormState {
  switch (action.type) {
    case 'value': {
      const { argkey, value } = action;
      const argsValues = { ...state.argsValues, [argkey]: { ...state.argsValues[argkey], value } };
      // A new value is neither valid nor invalid until its validation answers.
      const argsValidation = { ...state.argsValidation, [argkey]: {} };
      return { ...state, argsValues, argsValidation, argsValid: false };
    }
    case 'touched': {
      const { argkey } = action;
      if (state.argsValues[argkey]?.touched !== false) return state;
      const argsValues = {
        ...state.argsValues,
        [argkey]: { ...state.argsValues[argkey], touched: true },
      };
      return { ...state, argsValues };
    }
    case 'loaded':
      return { ...state, ...initialValues(action.model, action.argsDict) };
    case 'enabling':
      return {
        ...state,
        argsEnabled: evaluateEnablingRules(action.uiSpec, state.argsValues, state.argsEnabled),
      };
    case 'choices': {
      // A failed request leaves its dropdown with no choices.
      const argsDropdownOptions = { ...state.argsDropdownOptions, ...action.choices };
      const argsValues = holdShownChoices(
        state.argsValues,
        argsDropdownOptions,
        Object.keys(action.choices),
      );
      return { ...state, argsValues, argsDropdownOptions };
    }
    case 'validated': {
      // No answer, or a reply of another shape (an error body): nothing is known to be valid.
      if (!Array.isArray(action.reply)) {
        const argsValidation: ArgsValidation = {};
        for (const argkey of Object.keys(action.argsSpec)) argsValidation[argkey] = {};
        return { ...state, argsValidation, argsValid: false, unchecked: true };
      }
      const results = action.reply as ValidationResult;
      return {
        ...state,
        argsValidation: validationFromResults(action.argsSpec, results),
        argsValid: results.length === 0,
        unchecked: false,
      };
    }
  }
}

/**
 * The form of one setup tab. Changes go through `formReducer`; the store runs what follows
 * them: the enabling rules after every change, the dropdown rules (only the latest request's
 * reply counts) and validation, at once or `VALIDATION_DELAY_MS` after the last edit. Replies
 * and timers read the state as it is when they come.
 */
export class SetupForm {
  private state: FormState;
  private readonly listeners = new Set<() => void>();
  private validationTimer: ReturnType<typeof setTimeout> | undefined;
  private choicesRequest = 0;
  private disposed = false;

  constructor(
    private readonly model: () => SetupFormModel,
    private readonly services: () => SetupFormServices,
    argsInitValues: ArgsDict,
    draft: ArgsValues | undefined,
  ) {
    this.state = startingState(model(), argsInitValues, draft);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): FormState => this.state;

  /** The values as the backend takes them. */
  currentArgs(): ArgsDict {
    return argsDictFromObject(this.state.argsValues);
  }

  /** Validates the starting values and runs the rules on them. */
  start(): void {
    this.validate();
    this.runRules();
  }

  /** Validates the values again: the backend is back after a restart, or files they name may
   * have come or gone meanwhile. */
  revalidate(): void {
    this.validate();
  }

  setValue(argkey: string, value: ArgValue): void {
    this.dispatch({ type: 'value', argkey, value });
    this.validateSoon();
    this.runRules();
  }

  touch(argkey: string): void {
    this.dispatch({ type: 'touched', argkey });
  }

  /** Replaces the values with a loaded parameter set. */
  load(argsDict: Record<string, ArgValue>): void {
    this.dispatch({ type: 'loaded', model: this.model(), argsDict });
    this.validate();
    this.runRules();
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.validationTimer);
    this.listeners.clear();
  }

  private dispatch(action: FormAction): void {
    if (this.disposed) return;
    const before = this.state;
    this.state = formReducer(before, action);
    if (this.state === before) return;
    if (this.state.argsValues !== before.argsValues) {
      this.services().keepDraft?.(this.state.argsValues);
    }
    for (const listener of this.listeners) listener();
  }

  private async validate(): Promise<void> {
    const { pyModuleName } = this.model();
    const reply = await this.services().validate(pyModuleName, this.currentArgs());
    if (this.disposed) return;
    if (!Array.isArray(reply)) {
      this.services().logError(
        `validation reply is not a list: ${JSON.stringify(reply) ?? 'no answer'}`,
      );
    }
    this.dispatch({ type: 'validated', argsSpec: this.model().argsSpec, reply });
  }

  private validateSoon(): void {
    clearTimeout(this.validationTimer);
    this.validationTimer = setTimeout(() => this.validate(), VALIDATION_DELAY_MS);
  }

  private runRules(): void {
    const { uiSpec } = this.model();
    if (uiSpec.enabledFunctions) this.dispatch({ type: 'enabling', uiSpec });
    const rules = Object.entries(uiSpec.dropdownFunctions ?? {});
    if (rules.length === 0) return;
    const { argsValues } = this.state;
    // Only the latest values' choices count: an older reply would pick from a stale layer.
    const request = ++this.choicesRequest;
    const services = this.services();
    Promise.all(rules.map(([, rule]) => services.dropdownChoices(rule, argsValues))).then(
      (replies) => {
        if (this.disposed || request !== this.choicesRequest) return;
        const before = this.state.argsValues;
        this.dispatch({
          type: 'choices',
          choices: Object.fromEntries(rules.map(([argkey], i) => [argkey, replies[i]])),
        });
        // A dropdown that now shows another choice holds it: that value is validated too.
        if (this.state.argsValues !== before) this.validateSoon();
      },
    );
  }
}
