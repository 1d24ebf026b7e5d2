import { closeSync, openSync, readdirSync, readFileSync, readSync } from 'node:fs';

/** One process of the kiosk and its proportional set size (shared pages split among their users). */
export interface ProcessMemory {
  readonly pid: number;
  /** `renderer`, `gpu-process`, … from Chromium's `--type`; `browser` for its main process; `node`. */
  readonly kind: string;
  readonly pssMb: number;
  /** The pages of this process alone (USS): what PSS is, less its share of pages others map too. */
  readonly privateMb: number;
}

const read = (path: string): string | undefined => {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined; // the process ended meanwhile
  }
};

const parentOf = (pid: number): number | undefined => {
  const stat = read(`/proc/${pid}/stat`);
  // The name in parentheses may hold spaces; the parent is the second field after it.
  const fields = stat?.slice(stat.lastIndexOf(')') + 2).split(' ');
  return fields?.[1] === undefined ? undefined : Number(fields[1]);
};

/** PSS in MB from /proc/<pid>/smaps_rollup; 0 for a process that ended. */
export function pssMb(pid: number): number {
  const kb = /^Pss:\s+(\d+) kB/m.exec(read(`/proc/${pid}/smaps_rollup`) ?? '')?.[1];
  return Number(kb ?? 0) / 1024;
}

/** Private_Clean plus Private_Dirty in MB from /proc/<pid>/smaps_rollup; 0 for a process that ended. */
export function privateMb(pid: number): number {
  const rollup = read(`/proc/${pid}/smaps_rollup`) ?? '';
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0);
  return (kb('Private_Clean') + kb('Private_Dirty')) / 1024;
}

/** Every process under `root` (itself excluded), with its kind and PSS. */
export function descendants(root: number): ProcessMemory[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const parent = parentOf(Number(entry));
    if (parent !== undefined) parents.set(Number(entry), parent);
  }
  const under = (pid: number): boolean => {
    for (let at = parents.get(pid); at !== undefined && at > 1; at = parents.get(at))
      if (at === root) return true;
    return false;
  };
  return [...parents.keys()].filter(under).map((pid) => {
    // Chromium rewrites its command line into one space-separated string.
    const command = (read(`/proc/${pid}/cmdline`) ?? '').replaceAll('\0', ' ');
    const type = /(?:^| )--type=(\S+)/.exec(command)?.[1];
    const isChromium = /chrom/i.test(command.split(' ')[0] ?? '');
    return {
      pid,
      kind: type ?? (isChromium ? 'browser' : 'node'),
      pssMb: pssMb(pid),
      privateMb: privateMb(pid),
    };
  });
}

const PAGE_BYTES = 4096;
/** Pagemap entries read at a time: 8 bytes each, so 1 MB of entries for 512 MB of address space. */
const ENTRIES_PER_READ = 131_072;

/** The address ranges of `pid` that have resident pages, from /proc/<pid>/smaps. */
function residentRanges(pid: number): Array<{ start: number; end: number }> {
  const ranges: Array<{ start: number; end: number }> = [];
  let current: { start: number; end: number } | undefined;
  for (const line of (read(`/proc/${pid}/smaps`) ?? '').split('\n')) {
    const header = /^([0-9a-f]+)-([0-9a-f]+) /.exec(line);
    if (header) current = { start: parseInt(header[1] ?? '0', 16), end: parseInt(header[2] ?? '0', 16) };
    else if (current && /^Rss:\s+[1-9]/.test(line)) ranges.push(current);
  }
  return ranges;
}

/** The physical frame of every present page of `pid`; undefined when pagemap hides the frames. */
function framesOf(pid: number): Set<number> | undefined {
  const frames = new Set<number>();
  let fd: number;
  try {
    fd = openSync(`/proc/${pid}/pagemap`, 'r');
  } catch {
    return frames; // the process ended meanwhile
  }
  try {
    const buffer = Buffer.alloc(ENTRIES_PER_READ * 8);
    const ranges = residentRanges(pid);
    let sawFrame = ranges.length === 0;
    for (const { start, end } of ranges) {
      for (let page = start / PAGE_BYTES; page < end / PAGE_BYTES; page += ENTRIES_PER_READ) {
        const count = Math.min(ENTRIES_PER_READ, end / PAGE_BYTES - page);
        const bytes = readSync(fd, buffer, 0, count * 8, page * 8);
        for (let at = 0; at + 8 <= bytes; at += 8) {
          const high = buffer.readUInt32LE(at + 4);
          if ((high & 0x8000_0000) === 0) continue; // not present
          // Bits 0-54 are the frame number; only a privileged reader sees it (else it reads 0).
          const frame = (high & 0x7f_ffff) * 2 ** 32 + buffer.readUInt32LE(at);
          if (frame !== 0) sawFrame = true;
          frames.add(frame);
        }
      }
    }
    return sawFrame ? frames : undefined;
  } catch {
    return frames; // the process ended meanwhile
  } finally {
    closeSync(fd);
  }
}

/**
 * The PSS each of `pids` would have on a machine where only they run, in MB: every physical page
 * a process maps, split among those of `pids` that map it too. Their sum counts each page once.
 * Unlike the kernel's PSS, other processes mapping the same files (the Chromium binary, fonts,
 * libraries: other browsers beside the benchmark) do not lower it. Needs root for the frame
 * numbers; undefined without them.
 */
export function pssAmongMb(pids: readonly number[]): Map<number, number> | undefined {
  const framesByPid = new Map<number, Set<number>>();
  const users = new Map<number, number>();
  for (const pid of pids) {
    const frames = framesOf(pid);
    if (!frames) return undefined;
    framesByPid.set(pid, frames);
    for (const frame of frames) users.set(frame, (users.get(frame) ?? 0) + 1);
  }
  const shares = new Map<number, number>();
  for (const [pid, frames] of framesByPid) {
    let pages = 0;
    for (const frame of frames) pages += 1 / (users.get(frame) ?? 1);
    shares.set(pid, (pages * PAGE_BYTES) / 1024 / 1024);
  }
  return shares;
}
