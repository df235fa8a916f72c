// Chinese texts of every window. The key is the English text, whole.
export const zhMessages: Readonly<Record<string, string>> = {
  // home screen
  'Search models and recent runs (Ctrl+K)': '搜索模型和最近的运行 (Ctrl+K)',
  'Search models and recent runs': '搜索模型和最近的运行',
  'No model or recent run matches "{{query}}"': '没有与“{{query}}”匹配的模型或最近运行',
  'Recent runs:': '最近的运行：',
  "Set up a model from a sample datastack file (.json) or from a Kelmor model's logfile (.txt): ":
    '从示例数据集文件 (.json) 或 Kelmor 模型日志文件 (.txt) 设置模型：',
  Open: '打开',
  'Browse to a datastack (.json, .tgz) or Kelmor logfile (.txt)':
    '浏览数据集 (.json, .tgz) 或 Kelmor 日志文件 (.txt)',
  'Model Complete': '模型运行完成',
  'No Kelmor model data can be parsed from the file:\n {{filepath}}':
    '无法从以下文件解析 Kelmor 模型数据：\n {{filepath}}',
  'Workspace: ': '工作空间：',
  'Suffix: ': '后缀：',
  canceled: '已取消',
  error: '错误',
  // model tab
  'Scroll the tabs left': '向左滚动标签页',
  'Scroll the tabs right': '向右滚动标签页',
  Setup: '设置',
  Log: '日志',
  Running: '运行中',
  'Elapsed {{time}}': '已用 {{time}}',
  'about {{time}} left': '约剩 {{time}}',
  'this step {{percent}} %': '本步骤 {{percent}} %',
  'Model progress': '模型进度',
  Working: '运行中',
  'Run time {{time}}': '运行时间 {{time}}',
  Results: '结果',
  'This table could not be read.': '无法读取此表格。',
  'This raster could not be read.': '无法读取此栅格。',
  'This layer could not be read.': '无法读取此图层。',
  'The results could not be read.': '无法读取结果。',
  'Loading...': '加载中...',
  missing: '缺失',
  'Map of {{name}}': '{{name}} 的地图',
  'Outlines of {{name}}': '{{name}} 的轮廓',
  'Cell {{col}}, {{row}}: {{value}}': '像元 {{col}}, {{row}}：{{value}}',
  nodata: '无数据',
  'Scroll to zoom, drag to pan, double-click to see it whole.':
    '滚动缩放，拖动平移，双击查看全图。',
  'Whole map': '全图',
  Minimum: '最小值',
  Maximum: '最大值',
  Mean: '平均值',
  Sum: '总和',
  'Cells with a value': '有值像元',
  Nodata: '无数据',
  'The first {{shown}} of {{count}} rows': '{{count}} 行中的前 {{shown}} 行',
  '{{count}} rows': '{{count}} 行',
  'Cancel Run': '取消运行',
  'Run Canceled': '运行已取消',
  'Open Workspace': '打开工作空间',
  'Error: see log for details': '错误：详情请查看日志',
  "User's Guide": '用户指南',
  'Frequently Asked Questions': '常见问题',
  'No args to see here': '这里没有参数',
  Run: '运行',
  // setup form
  'Load parameters from file': '从文件加载参数',
  'Datastack/Logfile for {{modelName}} does not match this model.':
    '{{modelName}} 的数据集/日志文件与此模型不匹配。',
  'Only drop one file at a time.': '一次只能拖放一个文件。',
  'Choose location to extract archive': '选择解压存档的位置',
  optional: '可选',
  'Not all of the spatial layers overlap each other. Bounding box:':
    '并非所有空间图层都相互重叠。边界框：',
  text: '文本',
  'percent: a number from 0 - 100': '百分比：0 - 100 之间的数字',
  'ratio: a decimal from 0 - 1': '比率：0 - 1 之间的小数',
  boolean: '布尔值',
  option_string: '选项',
  freestyle_string: '文本',
  number: '数字',
  integer: '整数',
  percent: '百分比',
  ratio: '比率',
  csv: 'CSV 表格',
  vector: '矢量',
  raster: '栅格',
  directory: '文件夹',
  file: '文件',
  unitless: '无单位',
  "User's guide entry": '用户指南条目',
  'Show in folder': '在文件夹中显示',
  Close: '关闭',
  // save-as dialog
  'Use relative paths': '使用相对路径',
  'archiving...': '正在归档...',
  'Copy command': '复制命令',
  'Copy the command for another shell': '为其他命令行复制该命令',
  'Command copied for {{shell}}': '已为 {{shell}} 复制命令',
  'A value holds a line break, which {{shell}} cannot pass on. Copy the command for another shell.':
    '某个值含有换行符，{{shell}} 无法传递。请为其他命令行复制该命令。',
  'A value holds a double quote, which {{shell}} does not pass on intact. Copy the command for another shell.':
    '某个值含有双引号，{{shell}} 无法原样传递。请为其他命令行复制该命令。',
  'A value with blanks ends in a backslash, which {{shell}} does not pass on intact. Copy the command for another shell.':
    '某个含空格的值以反斜杠结尾，{{shell}} 无法原样传递。请为其他命令行复制该命令。',
  'POSIX shell (sh, bash, zsh)': 'POSIX 命令行 (sh, bash, zsh)',
  PowerShell: 'PowerShell',
  'Command Prompt (cmd)': '命令提示符 (cmd)',
  'Save as...': '另存为...',
  'Datastack options': '数据集选项',
  'Parameters only': '仅参数',
  'Parameters and data': '参数和数据',
  'Python script': 'Python 脚本',
  'Save your parameters in a JSON file. This includes the paths to your input data, but not the data itself. Open this file in Kelmor to restore your parameters.':
    '将参数保存为 JSON 文件。其中包括输入数据的路径，但不包括数据本身。在 Kelmor 中打开此文件可恢复参数。',
  'Save your parameters and input data in a compressed archive. This archive contains the same JSON file produced by the "Parameters only" option, plus the data. You can open this file in Kelmor to restore your parameters. This option is useful to copy all the necessary data to a different location.':
    '将参数和输入数据保存到压缩存档中。该存档包含“仅参数”选项生成的同一个 JSON 文件以及数据本身。在 Kelmor 中打开此文件可恢复参数。此选项便于把所需的全部数据复制到其他位置。',
  'Save your parameters in a python script. This includes the paths to your input data, but not the data itself. Running the python script will programmatically run the model with your parameters. Use this as a starting point for batch scripts.':
    '将参数保存为 Python 脚本。其中包括输入数据的路径，但不包括数据本身。运行该脚本将以这些参数运行模型。可作为批处理脚本的起点。',
  Save: '保存',
  // settings dialog
  'Kelmor Settings': 'Kelmor 设置',
  Language: '语言',
  'Logging threshold': '日志记录阈值',
  'Taskgraph logging threshold': '任务图日志记录阈值',
  'Taskgraph n_workers parameter': '任务图 n_workers 参数',
  DEBUG: '调试',
  INFO: '信息',
  WARNING: '警告',
  ERROR: '错误',
  Synchronous: '同步',
  'Threaded task management': '线程任务管理',
  CPUs: '个 CPU',
  'more info': '更多信息',
  'synchronous task execution is most reliable': '同步执行任务最可靠',
  'threaded task management: tasks execute only in the main process, using multiple threads.':
    '线程任务管理：任务只在主进程中使用多个线程执行。',
  'n CPUs: depending on the Kelmor model, tasks may execute in parallel using up to this many processes.':
    'n 个 CPU：视 Kelmor 模型而定，任务最多可使用这么多进程并行执行。',
  'Download Sample Data': '下载示例数据',
  'Clear Recent Jobs': '清除最近的任务',
  'no kelmor workspaces will be deleted': '不会删除任何 Kelmor 工作空间',
  Warning: '警告',
  'Changing this setting will close your tabs and relaunch the app.':
    '更改此设置将关闭您的标签页并重新启动应用程序。',
  Cancel: '取消',
  'Change to ': '更改为 ',
  // sample-data dialog
  'Select All': '全选',
  'Download Kelmor sample data': '下载 Kelmor 示例数据',
  Download: '下载',
  '(required to run model)': '（运行模型所必需）',
  '(recommended to run model)': '（建议用于运行模型）',
  'Please choose a different folder. This application does not have permission to write to folder:':
    '请选择其他文件夹。此应用程序没有写入以下文件夹的权限：',
  'Downloading {{number}} of {{nTotal}}': '共 {{nTotal}} 个，正在下载第 {{number}} 个',
  'Download Complete': '下载完成',
  'size unknown': '大小未知',
  'Download failed: {{datasets}}': '下载失败：{{datasets}}',
  // error screen
  close: '关闭',
  tab: '标签页',
  'There may be multiple files with a ".log" extension.': '可能有多个扩展名为 ".log" 的文件。',
  'Something went wrong': '出现了问题',
  'Please help us fix this by reporting the problem.You may follow these steps:':
    '请报告此问题，帮助我们修复。您可以按以下步骤操作：',
  'Find the Dovrel log files using the button below.': '使用下面的按钮找到 Dovrel 日志文件。',
  'Create a post on our forum ': '在我们的论坛上发帖',
  'and upload all the log files, along with a brief description of what happened before you saw this message.':
    '并上传所有日志文件，同时简要描述您看到此消息之前发生了什么。',
  // about and report pages
  'version:': '版本：',
  'Open-Source Licenses:': '开源许可证：',
  'MIT and others': 'MIT 及其他',
  'Documentation: ': '文档：',
  'Please help us by reporting problems.': '请报告问题来帮助我们。',
  'If the problem is related to a specific Kelmor model, ': '如果问题与某个 Kelmor 模型有关，',
  'please see the guidelines here for reporting problems: ': '请参阅此处的问题报告指南：',
  'Guidelines for posting software support questions': '发布软件支持问题的指南',
  'If the problem is related to this User Interface, ': '如果问题与本用户界面有关，',
  'rather than with a specific Kelmor model,': '而不是与某个 Kelmor 模型有关，',
  'Consider taking a screenshot of the problem.': '请考虑截取问题的屏幕截图。',
  'Find the log files using the button below. There may be multiple files with a ".log" extension; please include them all.':
    '使用下面的按钮找到日志文件。可能有多个扩展名为 ".log" 的文件；请全部附上。',
  'Find My Logs': '查找我的日志',
  'Create a post on our forum and upload these items, along with a brief description of the problem.':
    '在我们的论坛上发帖并上传这些内容，同时简要描述问题。',
  // The banner about the model backend.
  'The model backend stopped and was restarted': '模型后端已停止，并已重新启动',
  'The model backend stopped and could not be restarted: {{reason}}':
    '模型后端已停止，无法重新启动：{{reason}}',
  'Quit Dovrel': '退出 Dovrel',
  'Try again': '重试',
  'The model backend does not answer. It is being started again.':
    '模型后端没有响应，正在重新启动。',
  'The model’s form could not be loaded: the model backend did not answer.':
    '无法加载模型的表单：模型后端没有响应。',
  'The inputs could not be checked: the model backend did not answer.':
    '无法检查输入：模型后端没有响应。',
  // About and Report pages
  'Home page': '主页',
  'Source code': '源代码',
  'User guide': '用户指南',
  'Open the user guide': '打开用户指南',
  License: '许可证',
  'Version {{version}}': '版本 {{version}}',
  'Kelmor models': 'Kelmor 模型',
  'Copyright © 2026 the Dovrel developers. Free software under the BSD 3-Clause License.':
    '版权所有 © 2026 Dovrel 开发者。依据 BSD 三条款许可证发布的自由软件。',
  'Save a problem report': '保存问题报告',
  'Saved as {{path}}': '已保存为 {{path}}',
  'The report could not be saved. Find My Logs shows the log files.':
    '无法保存报告。“查找我的日志”可显示日志文件。',
  'A problem report is one zip file with the Dovrel logs, the logs of your last model runs, the versions of Dovrel, Kelmor and the browser, and your settings. Paths in your home folder are written as ~.':
    '问题报告是一个 zip 文件，包含 Dovrel 日志、最近几次模型运行的日志、Dovrel、Kelmor 和浏览器的版本以及您的设置。主文件夹中的路径写作 ~。',
  'Send the report, with a short description of what happened and a screenshot if you can, to whoever supports Dovrel for you.':
    '请将报告连同对所发生情况的简短描述（如可能，附上截图）发送给为您提供 Dovrel 支持的人员。',
  // Sample data that is no model's (the models' names come from the backend)
  Terrain: '地形',
  '(required for Flow Routing, Watershed Delineation, Topographic Wetness, Flood Inundation, Riparian Buffer, Viewshed, Landslide Susceptibility, Groundwater Vulnerability, Wildfire Hazard and Solar Potential)':
    '（汇流路径、流域划分、地形湿度、洪水淹没、河岸缓冲带、视域、滑坡易发性、地下水脆弱性、野火危险性和太阳能潜力所需）',
};
