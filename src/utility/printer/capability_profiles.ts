/**
 * Printer models and the number each gives a code page in ESC t n, as listed in the public ESC/POS
 * printer database. Only the pages we use or might plausibly switch to are carried.
 */
export interface CapabilityProfile {
  readonly name: string;
  readonly codePages: Readonly<Record<string, number>>;
}

const profiles: Readonly<Record<string, CapabilityProfile>> = {
  default: {
    name: 'default',
    codePages: {
      CP437: 0,
      CP932: 1,
      CP850: 2,
      CP860: 3,
      CP863: 4,
      CP865: 5,
      CP1252: 16,
      CP866: 17,
      CP852: 18,
      CP858: 19,
    },
  },
  'XP-N160I': {
    name: 'XP-N160I',
    codePages: { CP437: 0, CP932: 1, CP850: 2, CP860: 3, CP863: 4, CP865: 5 },
  },
};

/** Throws for a model we carry no data for, rather than print with a guessed code table. */
export function loadCapabilityProfile(name = 'default'): CapabilityProfile {
  const profile = profiles[name];
  if (!profile) throw new Error(`No capability profile "${name}"`);
  return profile;
}

export function codePageNumber(profile: CapabilityProfile, codePage: string): number {
  const number = profile.codePages[codePage];
  if (number === undefined) throw new Error(`Profile ${profile.name} has no code page ${codePage}`);
  return number;
}
