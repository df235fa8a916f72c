// Inputs carry ids of their own form; tests find them by argument key.

/** The control of `argkey`. */
export const argControl = (argkey: string) => `[data-argkey="${argkey}"]:is(input, select)`;

/** The label of `argkey`'s row. */
export const argLabel = (argkey: string) => `.arg-row:has(${argControl(argkey)}) > label`;

/** The validation line under `argkey`'s control. */
export const argFeedback = (argkey: string) => `.arg-feedback[data-argkey="${argkey}"]`;
