// Replies of the server's save requests, and of the results view's helpers.
export const saving: Record<string, string> = {
  'Parameter set saved': '参数集已保存',
  'Data archive saved': '数据归档已保存',
  'Python script saved': 'Python 脚本已保存',
  'Parameter set could not be saved: {{reason}}': '无法保存参数集：{{reason}}',
  'Data archive could not be saved: {{reason}}': '无法保存数据归档：{{reason}}',
  'Python script could not be saved: {{reason}}': '无法保存 Python 脚本：{{reason}}',
  'Reading {{path}} was stopped after {{seconds}} seconds: the file holds more than can be shown in that time':
    '读取 {{path}} 在 {{seconds}} 秒后被停止：文件包含的内容无法在此时间内显示',
  'Reading {{path}} was stopped: it needed more than {{memory}} MB of memory':
    '读取 {{path}} 已被停止：它需要超过 {{memory}} MB 的内存',
  'Reading {{path}} needed more memory than there is': '读取 {{path}} 需要的内存超过了可用内存',
  'Only the results of runs this app started and the files chosen in its forms can be shown, and {{path}} is neither':
    '只能显示本应用启动的运行的结果和在其表单中选择的文件，而 {{path}} 两者都不是',
  '{{file}} is too large to be a parameter file: the limit is {{limit}} MB':
    '{{file}} 太大，不能作为参数文件：上限为 {{limit}} MB',
};
