// Replies of the server's save requests.
export const saving: Record<string, string> = {
  'Parameter set saved': 'Conjunto de parámetros guardado',
  'Data archive saved': 'Archivo de datos guardado',
  'Python script saved': 'Script de Python guardado',
  'Parameter set could not be saved: {{reason}}':
    'No se pudo guardar el conjunto de parámetros: {{reason}}',
  'Data archive could not be saved: {{reason}}':
    'No se pudo guardar el archivo de datos: {{reason}}',
  'Python script could not be saved: {{reason}}':
    'No se pudo guardar el script de Python: {{reason}}',
};
