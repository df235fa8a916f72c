// The Spanish texts of carbon_stock, keyed by their English text.
export const es: Record<string, string> = {
  'Carbon Stock': 'Reservas de carbono',
  'Maps the carbon stored in a landscape from a land-cover map and a table of carbon densities per land-cover class, in four pools: aboveground biomass, belowground biomass, soil organic matter and dead organic matter.\n\nOptionally it maps the stock of a future land cover and the change between the two, and values that change at a price per tonne of carbon, discounted over the years between the two maps.':
    'Cartografía el carbono almacenado en un paisaje a partir de un mapa de cobertura del suelo y una tabla de densidades de carbono por clase de cobertura, en cuatro depósitos: biomasa aérea, biomasa subterránea, materia orgánica del suelo y materia orgánica muerta.\n\nOpcionalmente cartografía las reservas de una cobertura del suelo futura y el cambio entre ambas, y valora ese cambio a un precio por tonelada de carbono, descontado a lo largo de los años que separan los dos mapas.',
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
  'stock (Mg C per cell) = (c_above + c_below + c_soil + c_dead) × cell area (ha)\nchange = future stock − current stock\nNPV = price × (change / T) × Σ_{t=0}^{T−1} 1 / ((1 + r/100)^t × (1 + c/100)^t), T = future year − current year, r = discount rate, c = annual price change':
    'reservas (Mg C por celda) = (c_above + c_below + c_soil + c_dead) × área de la celda (ha)\ncambio = reservas futuras − reservas actuales\nVAN = precio × (cambio / T) × Σ_{t=0}^{T−1} 1 / ((1 + r/100)^t × (1 + c/100)^t), T = año futuro − año actual, r = tasa de descuento, c = cambio anual del precio',
};
