/**
 * Empty string-to-string table that the model passes on as its `es` texts.
 */
export const es: Record<string, string> = {};
