// Replies of the server's save requests, and of the results view's helpers.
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
  'Reading {{path}} was stopped after {{seconds}} seconds: the file holds more than can be shown in that time':
    'Se dejó de leer {{path}} a los {{seconds}} segundos: el archivo contiene más de lo que se puede mostrar en ese tiempo',
  'Reading {{path}} was stopped: it needed more than {{memory}} MB of memory':
    'Se dejó de leer {{path}}: necesitaba más de {{memory}} MB de memoria',
  'Reading {{path}} needed more memory than there is':
    'Leer {{path}} necesitaba más memoria de la que hay',
  'Only the results of runs this app started and the files chosen in its forms can be shown, and {{path}} is neither':
    'Solo se pueden mostrar los resultados de ejecuciones que inició esta aplicación y los archivos elegidos en sus formularios, y {{path}} no es ninguno de ellos',
  '{{file}} is too large to be a parameter file: the limit is {{limit}} MB':
    '{{file}} es demasiado grande para ser un archivo de parámetros: el límite es de {{limit}} MB',
};
