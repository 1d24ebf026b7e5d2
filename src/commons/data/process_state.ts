/** Puts one owner's process-wide state back to how a new process starts it. */
export type ProcessReset = () => void;

const resets = new Map<string, ProcessReset>();

/**
 * Every singleton and mutable static registers here, next to where it is declared, how it starts
 * over; `resetProcessState` runs them all. Keyed by owner, so a module loaded twice (hot reload)
 * still has one entry. Only state that exists is registered: a module never loaded never ran.
 */
export function registerProcessReset(owner: string, reset: ProcessReset): void {
  resets.set(owner, reset);
}

/** Runs every registered reset, in the order the owners registered first. */
export function resetProcessState(): void {
  for (const reset of resets.values()) reset();
}

/** The owners registered so far. */
export function processStateOwners(): string[] {
  return [...resets.keys()];
}
