import pkg from '../package.json' with { type: 'json' };

/** The backend's version text, as printed by `kelmor --version` and written into parameter files. */
export const KELMOR_VERSION: string = pkg.version;
