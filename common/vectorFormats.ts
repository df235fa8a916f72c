// The formats a run writes its vector layers in: the user's setting, handed to `kelmor run` and
// `kelmor batch` as one option, and shown in the command the form copies.

export const VECTOR_FORMATS = ['geojson', 'gpkg'] as const;
export type VectorFormat = (typeof VECTOR_FORMATS)[number];

export const DEFAULT_VECTOR_FORMAT: VectorFormat = 'geojson';

/** The command-line option of `kelmor run` and `kelmor batch` that names the format. */
export const VECTOR_FORMAT_OPTION = '--vector-format';

/** The formats' names as the settings dialog shows them (translation keys). */
export const VECTOR_FORMAT_LABELS: Record<VectorFormat, string> = {
  geojson: 'GeoJSON',
  gpkg: 'GeoPackage',
};

export function isVectorFormat(value: unknown): value is VectorFormat {
  return (VECTOR_FORMATS as readonly unknown[]).includes(value);
}

/** A stored setting as a format: anything else is the default. */
export function vectorFormatOf(setting: unknown): VectorFormat {
  return isVectorFormat(setting) ? setting : DEFAULT_VECTOR_FORMAT;
}
