import { bindPlatform, type Platform } from '../platform';

/**
 * Binds a platform made of the capabilities a test hands in. Touching any other capability throws
 * an error that names it, instead of failing somewhere far from the cause.
 */
export function bindTestPlatform(capabilities: Partial<Platform>): Platform {
  const given: Partial<Platform> = { ...capabilities };
  const bound = new Proxy(given, {
    get(target, name) {
      if (typeof name !== 'string' || name in target) return Reflect.get(target, name);
      throw new Error(
        `This test bound no "${name}" capability: pass it to bindTestPlatform({ ${name}: ... })`,
      );
    },
  }) as Platform;
  bindPlatform(bound);
  return bound;
}
