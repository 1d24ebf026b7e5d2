import { chmod, lstat, readdir } from 'node:fs/promises';
import { join } from 'node:path';

const FOLDER_MODE = 0o700;
const FILE_MODE = 0o600;

/**
 * Makes the data folder the host's user's alone, whatever it was before: the folder and every
 * folder in it 0700, every file 0600 (the orders, the company token and the bridge key live
 * there). Links are left alone, never followed. Answers what could not be changed (a read-only
 * data folder, a file of another user) instead of throwing: the host still starts, and says so.
 */
export async function restrictDataFolder(folder: string): Promise<string[]> {
  const problems: string[] = [];
  const visit = async (path: string): Promise<void> => {
    // A file that goes while the folder is walked (a database closing its -shm) is no problem.
    const note = (error: unknown): void => {
      if (path === folder || codeOf(error) !== 'ENOENT') problems.push(`${path}: ${codeOf(error)}`);
    };
    let kind: 'folder' | 'file' | 'other';
    try {
      const stats = await lstat(path);
      kind = stats.isDirectory() ? 'folder' : stats.isFile() ? 'file' : 'other';
    } catch (error) {
      note(error);
      return;
    }
    if (kind === 'other') return;
    try {
      await chmod(path, kind === 'folder' ? FOLDER_MODE : FILE_MODE);
    } catch (error) {
      note(error);
    }
    if (kind !== 'folder') return;
    let names: string[] = [];
    try {
      names = await readdir(path);
    } catch (error) {
      note(error);
    }
    for (const name of names) await visit(join(path, name));
  };
  await visit(folder);
  return problems;
}

const codeOf = (error: unknown): string =>
  (error as NodeJS.ErrnoException).code ?? (error instanceof Error ? error.message : String(error));
