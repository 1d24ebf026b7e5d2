import { closeSync, openSync, readFileSync, readSync } from 'node:fs';

const PAGE_BYTES = 4096;
const ENTRIES_PER_READ = 131_072;

/** One mapping of a process as /proc/<pid>/smaps lists it. */
interface Mapping {
  readonly start: number;
  readonly end: number;
  readonly permissions: string;
  readonly path: string;
  readonly rssKb: number;
}

function mappingsOf(pid: number): Mapping[] {
  let text: string;
  try {
    text = readFileSync(`/proc/${pid}/smaps`, 'utf8');
  } catch {
    return [];
  }
  const mappings: Mapping[] = [];
  let current: Omit<Mapping, 'rssKb'> | undefined;
  for (const line of text.split('\n')) {
    const header = /^([0-9a-f]+)-([0-9a-f]+) (\S+) \S+ \S+ \S+\s*(.*)$/.exec(line);
    if (header) {
      current = {
        start: parseInt(header[1] ?? '0', 16),
        end: parseInt(header[2] ?? '0', 16),
        permissions: header[3] ?? '',
        path: header[4] ?? '',
      };
      continue;
    }
    const rss = /^Rss:\s+(\d+) kB/.exec(line);
    if (rss && current) mappings.push({ ...current, rssKb: Number(rss[1]) });
  }
  return mappings.filter((mapping) => mapping.rssKb > 0);
}

/** The frames of the present pages of one mapping (frame numbers need root, else they read 0). */
function framesIn(fd: number, mapping: Mapping, buffer: Buffer): number[] {
  const frames: number[] = [];
  for (let page = mapping.start / PAGE_BYTES; page < mapping.end / PAGE_BYTES; page += ENTRIES_PER_READ) {
    const count = Math.min(ENTRIES_PER_READ, mapping.end / PAGE_BYTES - page);
    const bytes = readSync(fd, buffer, 0, count * 8, page * 8);
    for (let at = 0; at + 8 <= bytes; at += 8) {
      const high = buffer.readUInt32LE(at + 4);
      if ((high & 0x8000_0000) === 0) continue;
      frames.push((high & 0x7f_ffff) * 2 ** 32 + buffer.readUInt32LE(at));
    }
  }
  return frames;
}

/**
 * What a mapping is, in words that say where to look: the Chromium binary's code and its data,
 * the libraries, fonts, Chromium's data files, shared memory between processes, the allocators'
 * own names where Chromium gives them (`[anon:partition_alloc]`, …), and plain anonymous memory.
 */
export function mappingKind(mapping: { path: string; permissions: string }): string {
  const { path, permissions } = mapping;
  const access = permissions.includes('x') ? 'code' : permissions.includes('w') ? 'data' : 'read-only';
  if (path === '') return 'anonymous';
  if (path.startsWith('[anon:') || path.startsWith('[anon_shmem:')) return path;
  if (path.startsWith('[')) return path;
  if (/\/chromium\/chromium$|\/chrome$/.test(path)) return `chromium binary ${access}`;
  if (/\/node$/.test(path) || path.endsWith('/nodejs')) return `node binary ${access}`;
  if (/\.so(\.\d+)*$/.test(path) || path.includes('.so.')) return `libraries ${access}`;
  if (/\.(ttf|otf|ttc|pfb|woff2?)$/i.test(path) || path.includes('fontconfig')) return 'fonts';
  if (/\.(pak|dat|bin)$/.test(path)) return 'chromium data files';
  if (path.startsWith('/dev/shm') || path.startsWith('/memfd:') || path.includes('(deleted)'))
    return 'shared memory';
  if (path.startsWith('/dev/')) return 'device';
  if (path.includes('/locale/') || path.endsWith('.cache')) return 'locale and caches';
  return 'other files';
}

/** A process's memory by kind of mapping, as PSS among the given processes, in MB. */
export type MemoryByKind = Map<string, number>;

/**
 * For each of `pids`, its memory by mapping kind (`mappingKind`), every physical page split among
 * those of `pids` that map it, as the kiosk memory figure counts. Needs root for the frames.
 */
export function memoryByMapping(pids: readonly number[]): Map<number, MemoryByKind> {
  const buffer = Buffer.alloc(ENTRIES_PER_READ * 8);
  const framesByPid = new Map<number, Array<{ kind: string; frames: number[] }>>();
  const users = new Map<number, number>();
  for (const pid of pids) {
    const perMapping: Array<{ kind: string; frames: number[] }> = [];
    let fd: number;
    try {
      fd = openSync(`/proc/${pid}/pagemap`, 'r');
    } catch {
      continue;
    }
    try {
      const seen = new Set<number>();
      for (const mapping of mappingsOf(pid)) {
        const frames = framesIn(fd, mapping, buffer).filter((frame) => !seen.has(frame));
        for (const frame of frames) {
          seen.add(frame);
          users.set(frame, (users.get(frame) ?? 0) + 1);
        }
        perMapping.push({ kind: mappingKind(mapping), frames });
      }
    } finally {
      closeSync(fd);
    }
    framesByPid.set(pid, perMapping);
  }
  const result = new Map<number, MemoryByKind>();
  for (const [pid, perMapping] of framesByPid) {
    const byKind: MemoryByKind = new Map();
    for (const { kind, frames } of perMapping) {
      let pages = 0;
      for (const frame of frames) pages += 1 / (users.get(frame) ?? 1);
      byKind.set(kind, (byKind.get(kind) ?? 0) + (pages * PAGE_BYTES) / 1024 / 1024);
    }
    result.set(pid, byKind);
  }
  return result;
}

/**
 * The pages of the Chromium and Node executables themselves (code, read-only data, relocated
 * data), summed over `byPid`: the same for any page the kiosk shows, so no switch lowers them.
 */
export function binaryPagesMb(byPid: Map<number, MemoryByKind>): number {
  let total = 0;
  for (const kinds of byPid.values())
    for (const [kind, mb] of kinds) if (/^(chromium|node) binary /.test(kind)) total += mb;
  return total;
}
