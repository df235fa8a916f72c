// Display class of one chunk of a model's standard output.
import type { LogClass } from '../common/requestChannels.js';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function markupMessage(message: string, pyModuleName: string): LogClass {
  if (message.includes('ERROR') || message.includes('CRITICAL')) return 'kelmor-log-error';
  const moduleName = escapeRegExp(pyModuleName);
  // [^\r\n]*: the level word must follow the module name on the same line.
  if (new RegExp(`${moduleName}[^\\r\\n]*WARNING`).test(message)) {
    return 'kelmor-log-primary-warning';
  }
  if (message.includes(pyModuleName)) return 'kelmor-log-primary';
  return '';
}
