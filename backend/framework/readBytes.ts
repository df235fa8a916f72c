import { closeSync, openSync, readSync } from 'node:fs';

/** Up to `length` bytes of the file from `position`: fewer when the file ends first. */
export function readBytes(path: string, length: number, position = 0): Buffer {
  const fd = openSync(path, 'r');
  try {
    const buffer = Buffer.alloc(length);
    return buffer.subarray(0, readSync(fd, buffer, 0, length, position));
  } finally {
    closeSync(fd);
  }
}
