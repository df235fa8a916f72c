// Spanish texts of the windows. The key is the English text, whole; an empty text is not yet
// translated and shows in English.
export const esMessages: Readonly<Record<string, string>> = {
  // home screen
  'Search models and recent runs (Ctrl+K)': 'Buscar modelos y ejecuciones recientes (Ctrl+K)',
  'Search models and recent runs': 'Buscar modelos y ejecuciones recientes',
  'No model or recent run matches "{{query}}"':
    'Ningún modelo ni ejecución reciente coincide con «{{query}}»',
  'Recent runs:': 'Ejecuciones recientes:',
  "Set up a model from a sample datastack file (.json) or from a Kelmor model's logfile (.txt): ":
    'Configure un modelo a partir de un archivo de datos de ejemplo (.json) o del archivo de registro de un modelo Kelmor (.txt): ',
  Open: 'Abrir',
  'Browse to a datastack (.json, .tgz) or Kelmor logfile (.txt)':
    'Busque un archivo de datos (.json, .tgz) o un registro de Kelmor (.txt)',
  'Model Complete': 'Modelo completado',
  'No Kelmor model data can be parsed from the file:\n {{filepath}}':
    'No se pueden leer datos de un modelo Kelmor en el archivo:\n {{filepath}}',
  'Workspace: ': 'Espacio de trabajo: ',
  'Suffix: ': 'Sufijo: ',
  canceled: 'cancelado',
  error: 'error',
  // model tab
  'Scroll the tabs left': 'Desplazar las pestañas a la izquierda',
  'Scroll the tabs right': 'Desplazar las pestañas a la derecha',
  Setup: 'Configuración',
  Log: 'Registro',
  Running: 'Ejecutando',
  'Elapsed {{time}}': 'Transcurrido {{time}}',
  'about {{time}} left': 'faltan unos {{time}}',
  'this step {{percent}} %': 'este paso {{percent}} %',
  'Model progress': 'Progreso del modelo',
  Working: 'Trabajando',
  'Run time {{time}}': 'Duración {{time}}',
  Results: 'Resultados',
  'This table could not be read.': 'No se pudo leer esta tabla.',
  'This raster could not be read.': 'No se pudo leer este ráster.',
  'This layer could not be read.': 'No se pudo leer esta capa.',
  'The results could not be read.': 'No se pudieron leer los resultados.',
  'Loading...': 'Cargando...',
  missing: 'falta',
  'Map of {{name}}': 'Mapa de {{name}}',
  'Outlines of {{name}}': 'Contornos de {{name}}',
  'Cell {{col}}, {{row}}: {{value}}': 'Celda {{col}}, {{row}}: {{value}}',
  nodata: 'sin datos',
  'Scroll to zoom, drag to pan, double-click to see it whole.':
    'Desplace la rueda para ampliar, arrastre para mover, haga doble clic para verlo entero.',
  'Whole map': 'Mapa entero',
  Minimum: 'Mínimo',
  Maximum: 'Máximo',
  Mean: 'Media',
  Sum: 'Suma',
  'Cells with a value': 'Celdas con valor',
  Nodata: 'Sin datos',
  'The first {{shown}} of {{count}} rows': 'Las primeras {{shown}} de {{count}} filas',
  '{{count}} rows': '{{count}} filas',
  'Cancel Run': 'Cancelar ejecución',
  'Run Canceled': 'Ejecución cancelada',
  'Open Workspace': 'Abrir espacio de trabajo',
  'Error: see log for details': 'Error: consulte el registro para más detalles',
  "User's Guide": 'Guía del usuario',
  'Frequently Asked Questions': 'Preguntas frecuentes',
  'No args to see here': 'No hay argumentos que mostrar',
  Run: 'Ejecutar',
  // setup form
  'Load parameters from file': 'Cargar parámetros desde un archivo',
  'Datastack/Logfile for {{modelName}} does not match this model.':
    'El archivo de datos o de registro de {{modelName}} no corresponde a este modelo.',
  'Only drop one file at a time.': 'Suelte un solo archivo a la vez.',
  'Choose location to extract archive': 'Elija dónde extraer el archivo comprimido',
  optional: 'opcional',
  'Not all of the spatial layers overlap each other. Bounding box:':
    'No todas las capas espaciales se superponen. Extensión:',
  text: 'texto',
  'percent: a number from 0 - 100': 'porcentaje: un número de 0 a 100',
  'ratio: a decimal from 0 - 1': 'proporción: un decimal de 0 a 1',
  boolean: 'booleano',
  option_string: 'opción',
  freestyle_string: 'texto libre',
  number: 'número',
  integer: 'entero',
  percent: 'porcentaje',
  ratio: 'proporción',
  csv: 'csv',
  vector: 'vectorial',
  raster: 'ráster',
  directory: 'carpeta',
  file: 'archivo',
  unitless: 'sin unidades',
  "User's guide entry": 'Entrada de la guía del usuario',
  'Show in folder': 'Mostrar en la carpeta',
  Close: 'Cerrar',
  // save-as dialog
  'Use relative paths': 'Usar rutas relativas',
  'archiving...': 'archivando...',
  'Copy command': 'Copiar comando',
  'Copy the command for another shell': 'Copiar el comando para otro intérprete',
  'Command copied for {{shell}}': 'Comando copiado para {{shell}}',
  'A value holds a line break, which {{shell}} cannot pass on. Copy the command for another shell.':
    'Un valor contiene un salto de línea, que {{shell}} no puede transmitir. Copie el comando para otro intérprete.',
  'A value holds a double quote, which {{shell}} does not pass on intact. Copy the command for another shell.':
    'Un valor contiene una comilla doble, que {{shell}} no transmite intacta. Copie el comando para otro intérprete.',
  'A value with blanks ends in a backslash, which {{shell}} does not pass on intact. Copy the command for another shell.':
    'Un valor con espacios termina en una barra invertida, que {{shell}} no transmite intacta. Copie el comando para otro intérprete.',
  'POSIX shell (sh, bash, zsh)': 'Intérprete POSIX (sh, bash, zsh)',
  PowerShell: 'PowerShell',
  'Command Prompt (cmd)': 'Símbolo del sistema (cmd)',
  'Save as...': 'Guardar como...',
  'Datastack options': 'Opciones de guardado',
  'Parameters only': 'Solo parámetros',
  'Parameters and data': 'Parámetros y datos',
  'Python script': 'Script de Python',
  'Save your parameters in a JSON file. This includes the paths to your input data, but not the data itself. Open this file in Kelmor to restore your parameters.':
    'Guarde sus parámetros en un archivo JSON. Incluye las rutas a sus datos de entrada, pero no los datos. Abra este archivo en Kelmor para recuperar sus parámetros.',
  'Save your parameters and input data in a compressed archive. This archive contains the same JSON file produced by the "Parameters only" option, plus the data. You can open this file in Kelmor to restore your parameters. This option is useful to copy all the necessary data to a different location.':
    'Guarde sus parámetros y sus datos de entrada en un archivo comprimido. Contiene el mismo archivo JSON que la opción «Solo parámetros», además de los datos. Puede abrir este archivo en Kelmor para recuperar sus parámetros. Esta opción sirve para copiar todos los datos necesarios a otro lugar.',
  'Save your parameters in a python script. This includes the paths to your input data, but not the data itself. Running the python script will programmatically run the model with your parameters. Use this as a starting point for batch scripts.':
    'Guarde sus parámetros en un script de Python. Incluye las rutas a sus datos de entrada, pero no los datos. Al ejecutar el script, el modelo se ejecuta con sus parámetros. Úselo como punto de partida para scripts por lotes.',
  Save: 'Guardar',
  // settings dialog
  'Kelmor Settings': 'Configuración de Kelmor',
  Language: 'Idioma',
  'Logging threshold': 'Umbral de registro',
  'Taskgraph logging threshold': 'Umbral de registro del planificador de tareas',
  'Taskgraph n_workers parameter': 'Parámetro n_workers del planificador de tareas',
  DEBUG: 'DEPURACIÓN',
  INFO: 'INFORMACIÓN',
  WARNING: 'ADVERTENCIA',
  ERROR: 'ERROR',
  Synchronous: 'Síncrono',
  'Threaded task management': 'Gestión de tareas con hilos',
  CPUs: 'CPU',
  'more info': 'más información',
  'synchronous task execution is most reliable': 'la ejecución síncrona de tareas es la más fiable',
  'threaded task management: tasks execute only in the main process, using multiple threads.':
    'gestión de tareas con hilos: las tareas se ejecutan solo en el proceso principal, con varios hilos.',
  'n CPUs: depending on the Kelmor model, tasks may execute in parallel using up to this many processes.':
    'n CPU: según el modelo Kelmor, las tareas pueden ejecutarse en paralelo con hasta este número de procesos.',
  'Download Sample Data': 'Descargar datos de ejemplo',
  'Clear Recent Jobs': 'Borrar ejecuciones recientes',
  'no kelmor workspaces will be deleted': 'no se eliminará ningún espacio de trabajo de Kelmor',
  Warning: 'Advertencia',
  'Changing this setting will close your tabs and relaunch the app.':
    'Cambiar esta opción cerrará sus pestañas y reiniciará la aplicación.',
  Cancel: 'Cancelar',
  'Change to ': 'Cambiar a ',
  // sample-data dialog
  'Select All': 'Seleccionar todo',
  'Download Kelmor sample data': 'Descargar datos de ejemplo de Kelmor',
  Download: 'Descargar',
  '(required to run model)': '(necesario para ejecutar el modelo)',
  '(recommended to run model)': '(recomendado para ejecutar el modelo)',
  'Please choose a different folder. This application does not have permission to write to folder:':
    'Elija otra carpeta. Esta aplicación no tiene permiso para escribir en la carpeta:',
  'Downloading {{number}} of {{nTotal}}': 'Descargando {{number}} de {{nTotal}}',
  'Download Complete': 'Descarga completada',
  'size unknown': 'tamaño desconocido',
  'Download failed: {{datasets}}': 'Falló la descarga: {{datasets}}',
  // error screen
  close: 'cerrar',
  tab: 'pestaña',
  'There may be multiple files with a ".log" extension.':
    'Puede haber varios archivos con la extensión ".log".',
  'Something went wrong': 'Algo salió mal',
  'Please help us fix this by reporting the problem.You may follow these steps:':
    'Ayúdenos a corregirlo informando del problema. Puede seguir estos pasos:',
  'Find the Dovrel log files using the button below.':
    'Busque los archivos de registro de Dovrel con el botón de abajo.',
  'Create a post on our forum ': 'Publique un mensaje en nuestro foro ',
  'and upload all the log files, along with a brief description of what happened before you saw this message.':
    'y adjunte todos los archivos de registro, con una breve descripción de lo que ocurrió antes de ver este mensaje.',
  // about and report pages
  'version:': 'versión:',
  'Open-Source Licenses:': 'Licencias de código abierto:',
  'MIT and others': 'MIT y otras',
  'Documentation: ': 'Documentación: ',
  'Please help us by reporting problems.': 'Ayúdenos informando de los problemas.',
  'If the problem is related to a specific Kelmor model, ': '',
  'please see the guidelines here for reporting problems: ': '',
  'Guidelines for posting software support questions': '',
  'If the problem is related to this User Interface, ': '',
  'rather than with a specific Kelmor model,': '',
  'Consider taking a screenshot of the problem.': '',
  'Find the log files using the button below. There may be multiple files with a ".log" extension; please include them all.':
    'Busque los archivos de registro con el botón de abajo. Puede haber varios archivos con la extensión ".log"; inclúyalos todos.',
  'Find My Logs': 'Buscar mis registros',
  'Create a post on our forum and upload these items, along with a brief description of the problem.':
    '',
  // The banner about the model backend.
  'The model backend stopped and was restarted': 'El backend de modelos se detuvo y se reinició',
  'The model backend stopped and could not be restarted: {{reason}}':
    'El backend de modelos se detuvo y no se pudo reiniciar: {{reason}}',
  'Quit Dovrel': 'Salir de Dovrel',
  'Try again': 'Intentar de nuevo',
  'The model backend does not answer. It is being started again.':
    'El backend de modelos no responde. Se está iniciando de nuevo.',
  'The model’s form could not be loaded: the model backend did not answer.':
    'No se pudo cargar el formulario del modelo: el backend de modelos no respondió.',
  'The inputs could not be checked: the model backend did not answer.':
    'No se pudieron comprobar las entradas: el backend de modelos no respondió.',
  // About and Report pages
  'Home page': 'Página principal',
  'Source code': 'Código fuente',
  'User guide': 'Guía del usuario',
  'Open the user guide': 'Abrir la guía del usuario',
  License: 'Licencia',
  'Version {{version}}': 'Versión {{version}}',
  'Kelmor models': 'Modelos Kelmor',
  'Copyright © 2026 the Dovrel developers. Free software under the BSD 3-Clause License.':
    'Copyright © 2026, los desarrolladores de Dovrel. Software libre bajo la licencia BSD de 3 cláusulas.',
  'Save a problem report': 'Guardar un informe del problema',
  'Saved as {{path}}': 'Guardado como {{path}}',
  'The report could not be saved. Find My Logs shows the log files.':
    'No se pudo guardar el informe. «Buscar mis registros» muestra los archivos de registro.',
  'A problem report is one zip file with the Dovrel logs, the logs of your last model runs, the versions of Dovrel, Kelmor and the browser, and your settings. Paths in your home folder are written as ~.':
    'Un informe del problema es un archivo zip con los registros de Dovrel, los registros de sus últimas ejecuciones de modelos, las versiones de Dovrel, Kelmor y el navegador, y sus ajustes. Las rutas de su carpeta personal se escriben como ~.',
  'Send the report, with a short description of what happened and a screenshot if you can, to whoever supports Dovrel for you.':
    'Envíe el informe, con una breve descripción de lo ocurrido y, si puede, una captura de pantalla, a quien le dé soporte de Dovrel.',
  // Sample data that is no model's (the models' names come from the backend)
  Terrain: 'Terreno',
  '(required for Flow Routing, Watershed Delineation, Topographic Wetness, Flood Inundation, Riparian Buffer, Viewshed, Landslide Susceptibility, Groundwater Vulnerability, Wildfire Hazard and Solar Potential)':
    '(necesario para Enrutamiento del flujo, Delimitación de cuencas, Humedad topográfica, Inundación, Franja ribereña, Cuenca visual, Susceptibilidad a deslizamientos, Vulnerabilidad de acuíferos, Peligro de incendio forestal y Potencial solar)',
};
