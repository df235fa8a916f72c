// Replies of the server's save requests.
export const saving: Record<string, string> = {
  'Parameter set saved': '参数集已保存',
  'Data archive saved': '数据归档已保存',
  'Python script saved': 'Python 脚本已保存',
  'Parameter set could not be saved: {{reason}}': '无法保存参数集：{{reason}}',
  'Data archive could not be saved: {{reason}}': '无法保存数据归档：{{reason}}',
  'Python script could not be saved: {{reason}}': '无法保存 Python 脚本：{{reason}}',
};
