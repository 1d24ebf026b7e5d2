/**
 * Node flags the device host runs with: the launcher starts every release with them, and the
 * benchmarks start the host the same way.
 *
 * Under a burst of bridge calls V8 grows the young generation to 16 MB per semi-space and keeps
 * it committed for good, a third of the host's resident memory. The host's garbage is small and
 * short-lived (one bridge call, one printer job), so 2 MB semi-spaces collect it just as well.
 */
export const HOST_NODE_FLAGS: readonly string[] = ['--max-semi-space-size=2'];

/**
 * What the host's environment adds, for the launcher and the benchmarks to start it with. glibc
 * gives each thread that allocates a malloc arena of its own (up to eight per core), and Node's
 * worker threads (file reads, compression) keep what their arenas freed: 13 MB more after 200
 * orders than with two arenas, which serve the host's few threads just as well.
 */
export const HOST_ENVIRONMENT: Readonly<Record<string, string>> = { MALLOC_ARENA_MAX: '2' };
