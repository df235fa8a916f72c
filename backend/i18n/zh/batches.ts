/**
 * Holds the Chinese wording of the help on scenario batches, with the whole English text as the
 * key of each entry. The index in this folder spreads these entries last, so a key that an earlier
 * catalog also holds takes its Chinese from here. translate.ts then loads the merged object into a
 * Map, where t finds a text by exact match: if one letter or space of an English paragraph changes
 * on one side alone, t returns the English and raises no error. The name _batch-summary.csv stays
 * untranslated because it names a file on disk.
 */
export const batches: Record<string, string> = {
  'Scenario batches': '情景批处理',
  'A batch runs one model for every row of a scenario table. The first column of the table holds the name of each scenario; every other column is the key of an input, and its cells are values over those of the base parameter set. An empty cell keeps the base value.':
    '批处理为情景表的每一行运行一次模型。表的第一列是各情景的名称；其余每一列是一个输入的键，其单元格中的值覆盖基础参数集中的值。空单元格保留基础值。',
  'Every row is checked before anything starts. When some rows are not valid, the batch lists them with the reason and runs none. Scenario names become folder names: letters, digits, "-", "_" and "." only, and no name twice.':
    '开始之前会检查每一行。若有行无效，批处理会列出这些行及原因，并且不运行任何情景。情景名称将用作文件夹名称：只能包含字母、数字、"-"、"_" 和 "."，且名称不得重复。',
  "Each scenario runs into a folder of its own under the batch folder, with its own log; its parameter file is written beside that folder. At the end a summary table (scenario, state, time, workspace and the run's summary figures) is printed and written to _batch-summary.csv in the batch folder.":
    '每个情景在批处理文件夹下各自的文件夹中运行，并有自己的日志；其参数文件写在该文件夹旁边。结束时会打印一张汇总表（情景、状态、时间、工作区和运行的汇总数值），并写入批处理文件夹中的 _batch-summary.csv。',
  'Run again, a batch skips the scenarios that are complete (same parameters, inputs and outputs unchanged since they ended well) and runs the others again.':
    '再次运行时，批处理会跳过已完成的情景（参数相同，且自成功结束以来输入和输出均未改变），并重新运行其余情景。',
  'On this computer, several scenarios run at once: by default as many as the cores allow, given the threads each run uses.':
    '在本机上，多个情景同时运行：默认数量为核心数除以每次运行所用的线程数。',
  'On a Slurm cluster, the batch is one array job with one task per scenario. The cluster must see the same paths as this computer: the batch folder, every input and the kelmor program at the path it has here, which must be installed on each node. Cancelling the batch cancels the array job.':
    '在 Slurm 集群上，批处理是一个数组作业，每个情景一个任务。集群必须能看到与本机相同的路径：批处理文件夹、每个输入，以及位于本机同一路径下的 kelmor 程序，它必须安装在每个节点上。取消批处理即取消该数组作业。',
};
