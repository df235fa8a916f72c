// The Chinese texts of carbon_stock, keyed by their English text.
export const zh: Record<string, string> = {
  'Carbon Stock': '碳储量',
  'Maps the carbon stored in a landscape from a land-cover map and a table of carbon densities per land-cover class, in four pools: aboveground biomass, belowground biomass, soil organic matter and dead organic matter.\n\nOptionally it maps the stock of a future land cover and the change between the two, and values that change at a price per tonne of carbon, discounted over the years between the two maps.':
    '根据土地覆被图和各土地覆被类别的碳密度表，绘制景观中储存的碳，分为四个碳库：地上生物量、地下生物量、土壤有机质和死有机质。\n\n还可以绘制未来土地覆被的碳储量及两者之间的变化，并按每吨碳的价格对该变化进行估值，在两幅地图之间的年份内进行贴现。',
  'Current land use/land cover': '当前土地利用/土地覆被',
  'Map of the current land use/land cover. Every code in it must have a row in the carbon pools table.':
    '当前土地利用/土地覆被图。其中的每个代码都必须在碳库表中有一行。',
  'Carbon pools': '碳库',
  'Table of carbon densities in each pool for each land-cover class.':
    '每个土地覆被类别在各碳库中的碳密度表。',
  'Land-cover code, as in the land-cover maps.': '土地覆被代码，与土地覆被图中的一致。',
  'Carbon density of aboveground biomass.': '地上生物量的碳密度。',
  'Carbon density of belowground biomass.': '地下生物量的碳密度。',
  'Carbon density of soil organic matter.': '土壤有机质的碳密度。',
  'Carbon density of dead organic matter.': '死有机质的碳密度。',
  'Calculate future carbon': '计算未来碳储量',
  'Also map the carbon stock of a future land cover and the change from the current one.':
    '同时绘制未来土地覆被的碳储量及其相对于当前土地覆被的变化。',
  'Future land use/land cover': '未来土地利用/土地覆被',
  'Map of the future land use/land cover, on the same grid as the current one.':
    '未来土地利用/土地覆被图，与当前图位于同一网格上。',
  'Run valuation': '进行估值',
  'Value the change in carbon between the current and the future land cover.':
    '对当前与未来土地覆被之间的碳变化进行估值。',
  'Current land cover year': '当前土地覆被年份',
  'The year the current land-cover map shows.': '当前土地覆被图所表示的年份。',
  'Future land cover year': '未来土地覆被年份',
  'The year the future land-cover map shows; later than the current year.':
    '未来土地覆被图所表示的年份；晚于当前年份。',
  'Price of carbon': '碳价格',
  'The value of one metric ton of carbon in the current year.': '当前年份每公吨碳的价值。',
  'Annual market discount rate': '年度市场贴现率',
  'The yearly rate at which future value is discounted.': '对未来价值进行贴现的年利率。',
  'Annual price change': '年度价格变化',
  'The yearly relative change of the price of carbon.': '碳价格的年度相对变化。',
  'Carbon stored in each cell under the current land cover (Mg C).':
    '当前土地覆被下每个像元储存的碳（Mg C）。',
  'Carbon stored in each cell under the future land cover (Mg C).':
    '未来土地覆被下每个像元储存的碳（Mg C）。',
  'Future minus current carbon stock per cell (Mg C).':
    '每个像元未来碳储量减去当前碳储量（Mg C）。',
  'Net present value of the carbon change per cell (currency).': '每个像元碳变化的净现值（货币）。',
  'Totals of every map above.': '上述各图的总计。',
  'stock (Mg C per cell) = (c_above + c_below + c_soil + c_dead) × cell area (ha)\nchange = future stock − current stock\nNPV = price × (change / T) × Σ_{t=0}^{T−1} 1 / ((1 + r/100)^t × (1 + c/100)^t), T = future year − current year, r = discount rate, c = annual price change':
    '碳储量（每像元 Mg C）=（c_above + c_below + c_soil + c_dead）× 像元面积（公顷）\n变化 = 未来碳储量 − 当前碳储量\n净现值 = 价格 ×（变化 / T）× Σ_{t=0}^{T−1} 1 / ((1 + r/100)^t × (1 + c/100)^t)，T = 未来年份 − 当前年份，r = 贴现率，c = 年价格变化率',
};
