import { constants } from 'node:fs';
import { type FileHandle, open } from 'node:fs/promises';

/**
 * Opens a file in a folder the kiosk user writes, for a launcher that runs with more rights than
 * that user: a link is never followed (it could point at any file of the machine), a FIFO or device
 * never blocks the open, and anything but a regular file of at most `maxBytes` is refused.
 * Answers undefined when there is no such file.
 */
export async function openUntrustedFile(
  path: string,
  maxBytes: number,
): Promise<{ handle: FileHandle; size: number } | undefined> {
  let handle: FileHandle;
  try {
    handle = await open(path, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return undefined;
    if (code === 'ELOOP') throw new Error(`${path} is a link, not a file`, { cause: error });
    throw error;
  }
  const stats = await handle.stat();
  if (!stats.isFile() || stats.size > maxBytes) {
    await handle.close();
    throw new Error(`${path} is not a regular file of at most ${maxBytes} bytes`);
  }
  return { handle, size: stats.size };
}

/** Reads a small text file the kiosk user writes (see `openUntrustedFile`). */
export async function readUntrustedText(path: string, maxBytes: number): Promise<string | undefined> {
  const opened = await openUntrustedFile(path, maxBytes);
  if (!opened) return undefined;
  try {
    return await opened.handle.readFile('utf8');
  } finally {
    await opened.handle.close();
  }
}
