/**
 * An empty module: it exports nothing and runs nothing when loaded.
 */
export {};
