import { NativeModules, TurboModuleRegistry } from 'react-native';

type NativeModuleObject = Record<string, unknown>;

/**
 * The app's own native Android part is optional: an older build, the web preview and tests run
 * without it. Lookups yield null for a missing module and never throw. TurboModuleRegistry is
 * undefined on the web, hence the optional chaining.
 */
export function optionalNativeModule(name: string): NativeModuleObject | null {
  try {
    const module =
      (TurboModuleRegistry?.get(name) as unknown as NativeModuleObject | null | undefined) ??
      (NativeModules?.[name] as NativeModuleObject | null | undefined);
    return module ?? null;
  } catch {
    return null;
  }
}

/** How a call into the native part went; callers turn "missing" and "failed" into fallbacks. */
export type NativeCall =
  | { outcome: 'done'; value: unknown }
  | { outcome: 'missing' }
  | { outcome: 'failed'; error: unknown };

/** Calls one member of an optional module, sync or async, without ever throwing. */
export async function callNative(
  moduleName: string,
  member: string,
  ...args: unknown[]
): Promise<NativeCall> {
  const module = optionalNativeModule(moduleName);
  const fn = module?.[member];
  if (typeof fn !== 'function') return { outcome: 'missing' };
  try {
    return { outcome: 'done', value: await fn.apply(module, args) };
  } catch (error) {
    return { outcome: 'failed', error };
  }
}

/** A native flag or constant, read as a property or, on a TurboModule, from its constants. */
export function readNativeConstant(moduleName: string, member: string): unknown {
  const module = optionalNativeModule(moduleName);
  if (!module) return undefined;
  try {
    // Plain reads only: `in` is not dependable on a TurboModule's host object.
    const direct = module[member];
    if (direct !== undefined) return direct;
    const getConstants = module.getConstants;
    return typeof getConstants === 'function'
      ? (getConstants.call(module) as Record<string, unknown> | null)?.[member]
      : undefined;
  } catch {
    return undefined;
  }
}
