// The Chinese texts of viewshed, keyed by their English text.
export const zh: Record<string, string> = {
  Viewshed: '视域',
  'Maps what can be seen from a set of observer points (viewpoints, or the sites of planned turbines or masts seen the other way round) over a DEM: for each cell, how many observers see it within a radius. A cell is seen when the line of sight from the observer’s eye to the target above the cell’s centre passes above the terrain all the way; the terrain between is that of the cell centres, interpolated along the rows and columns of centres the line crosses (the R3 method of Franklin and Ray), so every cell is tested on its own line, none skipped. The earth’s curvature lowers distant cells, less the refraction of the air.\n\nOptionally a visual impact map sums, over the observers that see a cell, the observer’s weight times a function of the distance that falls from 1 at the observer to nothing at the radius: linear, logarithmic or exponential.':
    '绘制从一组观察点（观景点，或反过来看的拟建风机或桅杆位置）在 DEM 上能看到的范围：对每个像元，统计在半径内能看到它的观察者数量。当从观察者眼睛到像元中心上方目标的视线全程都高于地形时，该像元可见；中间的地形取自像元中心，沿视线穿过的像元中心行和列进行线性插值（Franklin 和 Ray 的 R3 方法），因此每个像元都用自己的视线检验，不会遗漏。地球曲率使远处像元降低，大气折射会抵消一部分。\n\n可选地，视觉影响图对看到某像元的所有观察者求和：观察者权重乘以随距离从观察者处的 1 降到半径处为 0 的函数：线性、对数或指数。',
  'z′ = z − d² (1 − k) / (2 R); R = 6 371 000 m, k the refraction coefficient, d the distance to the observer (with curvature)\neye = z′_o + h_o; target = z′_t + h_t\nseen(t) ⇔ for every crossing c of the sight line with a row or column of cell centres: z′_c ≤ eye + (target − eye) × d_c / d_t, z′_c interpolated linearly between the two centres\ncount = Σ_o seen_o; impact = Σ_o w_o × f(d), f linear 1 − d/r, logarithmic 1 − ln(1 + d)/ln(1 + r), exponential e^(−3d/r)':
    'z′ = z − d² (1 − k) / (2 R)；R = 6 371 000 米，k 为折射系数，d 为到观察者的距离（考虑曲率时）\n眼睛 = z′_o + h_o；目标 = z′_t + h_t\n可见(t) ⇔ 对视线与像元中心行或列的每个交点 c：z′_c ≤ 眼睛 + (目标 − 眼睛) × d_c / d_t，z′_c 在两个中心之间线性插值\n计数 = Σ_o 可见_o；影响 = Σ_o w_o × f(d)，f 线性 1 − d/r，对数 1 − ln(1 + d)/ln(1 + r)，指数 e^(−3d/r)',
  'Elevations, heights, the radius and distances are in metres; the DEM is in a projected coordinate system with square cells, and the observers are moved into it. Each observer stands at the centre of the cell it falls in, its eye the observer height above that cell; a target is the target height above a cell’s centre, and a cell counts as seen within the radius when the distance between the centres is at most the radius.\n\nThe observer’s own cell is always seen. A crossing exactly on a centre takes that centre’s elevation; a crossing beside a cell without data takes the other centre, and between two cells without data the terrain does not block. Cells without data are never seen and are nodata in the maps; the map’s edge ends the view, as nothing beyond it is known. An observer outside the DEM is refused before the run; one on a cell without data sees nothing and is named in the log. A line of sight that only touches the terrain is not blocked.\n\nThe work holds the DEM and the maps in memory up to the memory budget of the run (KELMOR_MEMORY_BUDGET_MB, 512 MB unless set), beyond it in scratch files, and takes time with the cube of the radius in cells for each observer.':
    '高程、高度、半径和距离以米为单位；DEM 采用投影坐标系且像元为正方形，观察者会转换到该坐标系。每个观察者位于其所在像元的中心，眼睛位于该像元上方观察者高度处；目标为像元中心上方的目标高度，当两个中心之间的距离不超过半径时，像元视为在半径内可见。\n\n观察者自身所在的像元始终可见。恰好落在中心上的交点取该中心的高程；与无数据像元相邻的交点取另一个中心，两个无数据像元之间的地形不遮挡。无数据像元永远不可见，在地图中为无数据；地图边缘即视野尽头，因为边缘之外一无所知。位于 DEM 之外的观察者在运行前即被拒绝；位于无数据像元上的观察者看不到任何东西，并在日志中列出。仅与地形相切的视线不算被遮挡。\n\n在本次运行的内存预算（KELMOR_MEMORY_BUDGET_MB，未设置时为 512 MB）以内，DEM 和地图保存在内存中，超出时使用临时文件；每个观察者的耗时与以像元计的半径的立方成正比。',
  'Observer points': '观察点',
  'Points from which the terrain is viewed.': '观察地形的点。',
  'Height of the observer above the ground, where it differs from the observer height.':
    '观察者离地高度，当其不同于观察者高度时。',
  'Weight of the observer in the visual impact (1 where missing).':
    '观察者在视觉影响中的权重（缺失时为 1）。',
  'Observer height': '观察者高度',
  'Height of the eye above the ground, for observers without a height of their own.':
    '眼睛离地高度，用于没有自身高度的观察者。',
  'Target height': '目标高度',
  'Height above the ground of what must be seen at each cell (0 for the ground itself).':
    '每个像元上需要被看到的物体离地高度（地面本身为 0）。',
  Radius: '半径',
  'Farthest distance an observer sees.': '观察者能看到的最远距离。',
  'Earth curvature': '地球曲率',
  'Lower distant cells by the curvature of the earth, less the refraction of the air.':
    '按地球曲率降低远处像元，减去大气折射的影响。',
  'Refraction coefficient': '折射系数',
  'How much the air bends the line of sight along the earth’s surface (0.13 is usual).':
    '大气使视线沿地表弯曲的程度（通常为 0.13）。',
  'Visual impact': '视觉影响',
  'Also map the visual impact: the observers’ weights, falling with distance.':
    '同时绘制视觉影响：观察者的权重随距离减小。',
  'How the weight of a seen cell falls with its distance d from the observer, r the radius.':
    '被看到像元的权重如何随其到观察者的距离 d 减小，r 为半径。',
  '1 − d / r.': '1 − d / r。',
  Logarithmic: '对数',
  '1 − ln(1 + d) / ln(1 + r).': '1 − ln(1 + d) / ln(1 + r)。',
  Exponential: '指数',
  'e^(−3 d / r).': 'e^(−3 d / r)。',
  'Number of observers that see each cell (count).': '看到每个像元的观察者数量（计数）。',
  'Sum over the observers that see each cell of their weight times the distance decay (unitless).':
    '对看到每个像元的所有观察者，其权重乘以距离衰减之和（无单位）。',
};
