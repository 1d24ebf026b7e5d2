import { readdirSync, readFileSync } from 'node:fs';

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
