/*
 * Makes random hex tokens, two characters per byte: 32 by default.
 */
import { randomBytes } from 'node:crypto';

export function randomToken(bytes = 16): string {
  return randomBytes(bytes).toString('hex');
}
