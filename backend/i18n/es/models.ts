// Texts of the models' specs, keyed by their English text.
export const models: Record<string, string> = {
  'Carbon Stock': 'Reservas de carbono',
  'Maps the carbon stored in a landscape from a land-cover map and a table of carbon densities per land-cover class, in four pools: aboveground biomass, belowground biomass, soil organic matter and dead organic matter.\n\nOptionally it maps the stock of a future land cover and the change between the two, and values that change at a price per tonne of carbon, discounted over the years between the two maps.':
    'Cartografía el carbono almacenado en un paisaje a partir de un mapa de cobertura del suelo y una tabla de densidades de carbono por clase de cobertura, en cuatro depósitos: biomasa aérea, biomasa subterránea, materia orgánica del suelo y materia orgánica muerta.\n\nOpcionalmente cartografía las reservas de una cobertura del suelo futura y el cambio entre ambas, y valora ese cambio a un precio por tonelada de carbono, descontado a lo largo de los años que separan los dos mapas.',
  Workspace: 'Espacio de trabajo',
  'The folder where the model writes its outputs and intermediate files.':
    'La carpeta donde el modelo escribe sus resultados y archivos intermedios.',
  'File suffix': 'Sufijo de archivo',
  'Text added to every output file name, so that runs can share a workspace.':
    'Texto añadido al nombre de cada archivo de resultados, para que varias ejecuciones puedan compartir un espacio de trabajo.',
  'Taskgraph n_workers parameter': 'Parámetro n_workers del planificador de tareas',
  'How many worker processes run the tasks: -1 runs them one after another, 0 runs them concurrently in the model process.':
    'Cuántos procesos de trabajo ejecutan las tareas: -1 las ejecuta una tras otra, 0 las ejecuta de forma concurrente en el proceso del modelo.',
  'Current land use/land cover': 'Uso/cobertura del suelo actual',
  'Map of the current land use/land cover. Every code in it must have a row in the carbon pools table.':
    'Mapa del uso/cobertura del suelo actual. Cada código que contenga debe tener una fila en la tabla de depósitos de carbono.',
  'Carbon pools': 'Depósitos de carbono',
  'Table of carbon densities in each pool for each land-cover class.':
    'Tabla de densidades de carbono en cada depósito para cada clase de cobertura del suelo.',
  'Land-cover code, as in the land-cover maps.':
    'Código de cobertura del suelo, como en los mapas de cobertura.',
  'Carbon density of aboveground biomass.': 'Densidad de carbono de la biomasa aérea.',
  'Carbon density of belowground biomass.': 'Densidad de carbono de la biomasa subterránea.',
  'Carbon density of soil organic matter.': 'Densidad de carbono de la materia orgánica del suelo.',
  'Carbon density of dead organic matter.': 'Densidad de carbono de la materia orgánica muerta.',
  'Calculate future carbon': 'Calcular el carbono futuro',
  'Also map the carbon stock of a future land cover and the change from the current one.':
    'Cartografiar también las reservas de carbono de una cobertura del suelo futura y el cambio respecto a la actual.',
  'Future land use/land cover': 'Uso/cobertura del suelo futuro',
  'Map of the future land use/land cover, on the same grid as the current one.':
    'Mapa del uso/cobertura del suelo futuro, en la misma cuadrícula que el actual.',
  'Run valuation': 'Realizar la valoración',
  'Value the change in carbon between the current and the future land cover.':
    'Valorar el cambio de carbono entre la cobertura del suelo actual y la futura.',
  'Current land cover year': 'Año de la cobertura del suelo actual',
  'The year the current land-cover map shows.':
    'El año que muestra el mapa de cobertura del suelo actual.',
  'Future land cover year': 'Año de la cobertura del suelo futura',
  'The year the future land-cover map shows; later than the current year.':
    'El año que muestra el mapa de cobertura del suelo futuro; posterior al año actual.',
  'Price of carbon': 'Precio del carbono',
  'The value of one metric ton of carbon in the current year.':
    'El valor de una tonelada métrica de carbono en el año actual.',
  'Annual market discount rate': 'Tasa de descuento anual del mercado',
  'The yearly rate at which future value is discounted.':
    'La tasa anual a la que se descuenta el valor futuro.',
  'Annual price change': 'Variación anual del precio',
  'The yearly relative change of the price of carbon.':
    'La variación relativa anual del precio del carbono.',
  'Carbon stored in each cell under the current land cover (Mg C).':
    'Carbono almacenado en cada celda con la cobertura del suelo actual (Mg C).',
  'Carbon stored in each cell under the future land cover (Mg C).':
    'Carbono almacenado en cada celda con la cobertura del suelo futura (Mg C).',
  'Future minus current carbon stock per cell (Mg C).':
    'Reservas de carbono futuras menos actuales por celda (Mg C).',
  'Net present value of the carbon change per cell (currency).':
    'Valor actual neto del cambio de carbono por celda (moneda).',
  'Totals of every map above.': 'Totales de cada uno de los mapas anteriores.',
  'Flow Routing': 'Enrutamiento del flujo',
  'Routes water over a digital elevation model. Depressions are first filled to their spill level, so that every cell drains to the edge of the map or to a nodata area. Flow then goes from each cell either to its steepest downhill neighbour (D8) or to all downhill neighbours in proportion to slope (MFD). Flat areas drain towards their outlet.\n\nFlow accumulation counts the cells whose flow passes through each cell, the cell itself included. Optionally, cells whose accumulation reaches a threshold are marked as streams.':
    'Enruta el agua sobre un modelo digital de elevación. Primero se rellenan las depresiones hasta su nivel de desbordamiento, de modo que cada celda drene hacia el borde del mapa o hacia una zona sin datos. Después el flujo va de cada celda a su vecina de mayor pendiente descendente (D8) o a todas las vecinas más bajas en proporción a la pendiente (MFD). Las zonas llanas drenan hacia su salida.\n\nLa acumulación de flujo cuenta las celdas cuyo flujo pasa por cada celda, incluida la propia celda. Opcionalmente, las celdas cuya acumulación alcanza un umbral se marcan como cauces.',
  'Edges: every cell on the edge of the map or next to nodata is an outlet. The filling starts from those cells, and one drains off the map (or into the nodata) unless a neighbour on the map is lower. Tools that route through depressions by a least-cost search, such as GRASS r.watershed, fill nothing, and they count the flow that may come from outside the map as negative accumulation; here every accumulation is a positive count of cells on the map, so values near edges and in depressions differ from theirs.\n\nFlats and filled depressions drain towards the outlet through which the filling reached them.\n\nMFD shares the flow of a cell among its downhill neighbours by tan(β)^1.1 (Freeman 1991). The multiple flow direction of r.watershed uses its own convergence factor and spreads flow differently, so MFD accumulations are not comparable cell by cell.\n\nD8 flow accumulation is an exact whole number of cells (32-bit unsigned integers, 0 where the DEM has no data); MFD accumulation is computed in double precision and stored as 32-bit floating point.\n\nA DEM whose routing would hold more than the memory budget of the run (KELMOR_MEMORY_BUDGET_MB, 512 MB unless set) is routed from scratch files in the temporary folder of the system, tile by tile, with the same results. It then needs free disk space of about 11 bytes per cell with D8 and 18 with MFD, and takes longer.':
    'Bordes: toda celda en el borde del mapa o junto a una celda sin datos es una salida. El relleno empieza en esas celdas, y cada una drena fuera del mapa (o hacia la zona sin datos) salvo que una vecina dentro del mapa sea más baja. Las herramientas que enrutan a través de las depresiones con una búsqueda de mínimo coste, como GRASS r.watershed, no rellenan nada y cuentan como acumulación negativa el flujo que puede venir de fuera del mapa; aquí toda acumulación es un recuento positivo de celdas del mapa, por lo que los valores cerca de los bordes y en las depresiones difieren de los suyos.\n\nLas zonas llanas y las depresiones rellenadas drenan hacia la salida por la que las alcanzó el relleno.\n\nMFD reparte el flujo de una celda entre sus vecinas más bajas según tan(β)^1.1 (Freeman 1991). La dirección de flujo múltiple de r.watershed usa su propio factor de convergencia y reparte el flujo de otra manera, así que las acumulaciones MFD no son comparables celda a celda.\n\nLa acumulación de flujo D8 es un número entero exacto de celdas (enteros sin signo de 32 bits, 0 donde el MDE no tiene datos); la acumulación MFD se calcula en doble precisión y se guarda en coma flotante de 32 bits.\n\nUn MDE cuyo enrutamiento ocuparía más que el presupuesto de memoria de la ejecución (KELMOR_MEMORY_BUDGET_MB, 512 MB si no se indica) se enruta desde archivos temporales en la carpeta temporal del sistema, tesela a tesela, con los mismos resultados. Necesita entonces unos 11 bytes de disco libre por celda con D8 y 18 con MFD, y tarda más.',
  'Digital elevation model': 'Modelo digital de elevación',
  'Map of elevation. Cells without data are treated as outlets for the cells around them.':
    'Mapa de elevación. Las celdas sin datos se tratan como salidas para las celdas que las rodean.',
  'Flow direction algorithm': 'Algoritmo de dirección del flujo',
  'How flow leaves each cell.': 'Cómo sale el flujo de cada celda.',
  D8: 'D8',
  'All flow goes to the steepest downhill neighbour.':
    'Todo el flujo va a la vecina de mayor pendiente descendente.',
  'Multiple flow direction': 'Dirección de flujo múltiple',
  'Flow is shared among all downhill neighbours in proportion to slope.':
    'El flujo se reparte entre todas las vecinas más bajas en proporción a la pendiente.',
  'Calculate streams': 'Calcular los cauces',
  'Mark the cells whose flow accumulation reaches the threshold as streams.':
    'Marcar como cauces las celdas cuya acumulación de flujo alcanza el umbral.',
  'Threshold flow accumulation': 'Umbral de acumulación de flujo',
  'The number of upstream cells that must flow into a cell before it is a stream. With multiple flow directions, 1000 cells apply when no threshold is given.':
    'El número de celdas aguas arriba que deben fluir hacia una celda para que sea un cauce. Con direcciones de flujo múltiples se aplican 1000 celdas cuando no se indica un umbral.',
  'The DEM with its depressions filled (m).': 'El MDE con sus depresiones rellenadas (m).',
  'D8: the direction of flow, 0 east, 1 north-east, 2 north ... 7 south-east. MFD: a bit mask of the directions flow goes to, bit k for direction k.':
    'D8: la dirección del flujo, 0 este, 1 noreste, 2 norte ... 7 sureste. MFD: una máscara de bits de las direcciones hacia las que va el flujo, el bit k para la dirección k.',
  'Number of cells whose flow passes through each cell.':
    'Número de celdas cuyo flujo pasa por cada celda.',
  '1 on streams, 0 elsewhere.': '1 en los cauces, 0 en el resto.',
  'Green Space Access': 'Acceso a espacios verdes',
  "Measures how much park area each person can reach. Each park's area is shared among the people who live within the search radius of it (its reach), weighted by how far they live from it; each cell then adds up the shares of all parks within reach. The result is the green space per person, in square metres, that the people of each cell have access to.\n\nOptionally, a layer of population groups (districts, for example) sums the population, the population with access and the mean access of each group.":
    'Mide cuánta superficie de parque puede alcanzar cada persona. La superficie de cada parque se reparte entre las personas que viven dentro de su radio de búsqueda (su alcance), ponderada según la distancia a la que viven; después cada celda suma las partes de todos los parques a su alcance. El resultado es el espacio verde por persona, en metros cuadrados, al que tienen acceso las personas de cada celda.\n\nOpcionalmente, una capa de grupos de población (distritos, por ejemplo) suma la población, la población con acceso y el acceso medio de cada grupo.',
  Population: 'Población',
  'Map of the number of people living in each cell.':
    'Mapa del número de personas que viven en cada celda.',
  Parks: 'Parques',
  'Polygons of the parks and other public green spaces.':
    'Polígonos de los parques y otros espacios verdes públicos.',
  'Search radius': 'Radio de búsqueda',
  'The greatest distance people travel to a park.':
    'La mayor distancia que las personas recorren hasta un parque.',
  'Distance decay': 'Atenuación con la distancia',
  'How the weight of a park falls with distance within the search radius.':
    'Cómo disminuye el peso de un parque con la distancia dentro del radio de búsqueda.',
  None: 'Ninguna',
  'Every park within the radius counts fully.': 'Cada parque dentro del radio cuenta por completo.',
  Linear: 'Lineal',
  'The weight falls linearly to 0 at the radius.':
    'El peso disminuye linealmente hasta 0 en el radio.',
  Gaussian: 'Gaussiana',
  'The weight falls along a Gaussian curve to 0 at the radius.':
    'El peso disminuye siguiendo una curva gaussiana hasta 0 en el radio.',
  'Population groups': 'Grupos de población',
  'Polygons of areas (such as districts) to summarise access for.':
    'Polígonos de zonas (como distritos) para las que se resume el acceso.',
  'Group field': 'Campo de grupo',
  'The field of the population groups layer that names each group.':
    'El campo de la capa de grupos de población que da nombre a cada grupo.',
  'Green space per person that the people of each cell reach (m²/person).':
    'Espacio verde por persona que alcanzan las personas de cada celda (m²/persona).',
  'The parks with their area (area_m2), reach (reach_pop) and area per person reached (ratio).':
    'Los parques con su superficie (area_m2), su alcance (reach_pop) y la superficie por persona alcanzada (ratio).',
  'Population, population with access and mean access, for all and per group.':
    'Población, población con acceso y acceso medio, en total y por grupo.',
  // Messages of the models' own checks.
  'The population groups layer has no field "{{field}}"':
    'La capa de grupos de población no tiene el campo "{{field}}"',
  'stock (Mg C per cell) = (c_above + c_below + c_soil + c_dead) × cell area (ha)\nchange = future stock − current stock\nNPV = price × (change / T) × Σ_{t=0}^{T−1} 1 / ((1 + r/100)^t × (1 + c/100)^t), T = future year − current year, r = discount rate, c = annual price change':
    'reservas (Mg C por celda) = (c_above + c_below + c_soil + c_dead) × área de la celda (ha)\ncambio = reservas futuras − reservas actuales\nVAN = precio × (cambio / T) × Σ_{t=0}^{T−1} 1 / ((1 + r/100)^t × (1 + c/100)^t), T = año futuro − año actual, r = tasa de descuento, c = cambio anual del precio',
  'Filling: priority flood from the map edge; a cell lower than the cell it is reached from is raised to it\nD8: flow to the neighbour with the largest drop / distance\nMFD: share to neighbour i = tan(β_i)^1.1 / Σ_j tan(β_j)^1.1 over downhill neighbours\nAccumulation(c) = 1 + Σ over upstream neighbours u of share(u → c) × Accumulation(u)\nStream: Accumulation ≥ threshold':
    'Relleno: inundación por prioridad desde el borde del mapa; una celda más baja que la celda desde la que se alcanza se eleva hasta ella\nD8: el flujo va al vecino de mayor desnivel / distancia\nMFD: fracción hacia el vecino i = tan(β_i)^1,1 / Σ_j tan(β_j)^1,1 sobre los vecinos más bajos\nAcumulación(c) = 1 + Σ sobre los vecinos aguas arriba u de fracción(u → c) × Acumulación(u)\nCauce: Acumulación ≥ umbral',
  'G(d) = 1 (binary), 1 − d/d0 (linear) or (e^(−½(d/d0)²) − e^(−½)) / (1 − e^(−½)) (gaussian), for d ≤ d0; 0 beyond\nreach_j = Σ_i P_i · G(d_ij); R_j = S_j / reach_j\nA_i = Σ_j R_j · G(d_ij)\nP_i: population of cell i; S_j: area of park j (m²); d_ij: distance from the centre of cell i to park j (0 inside it)':
    'G(d) = 1 (binaria), 1 − d/d0 (lineal) o (e^(−½(d/d0)²) − e^(−½)) / (1 − e^(−½)) (gaussiana), para d ≤ d0; 0 más allá\nreach_j = Σ_i P_i · G(d_ij); R_j = S_j / reach_j\nA_i = Σ_j R_j · G(d_ij)\nP_i: población de la celda i; S_j: superficie del parque j (m²); d_ij: distancia del centro de la celda i al parque j (0 dentro de él)',
};
