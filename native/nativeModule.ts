import { requireOptionalNativeModule } from 'expo';
import { NativeModules, TurboModuleRegistry } from 'react-native';

type NativeModuleObject = Record<string, unknown>;

/** A module found, and whether Expo's module registry holds it (the way this build ships it). */
interface FoundModule {
  module: NativeModuleObject;
  fromExpoRegistry: boolean;
}

/**
 * The app's own native Android part is optional: an older build, the web preview and tests run
 * without it. This build registers its modules with Expo's module registry; an older one
 * registered them with React Native. React Native's lookups come first because Expo's lookup
 * would hand such a module back wrapped in a proxy. Lookups never throw; TurboModuleRegistry is
 * undefined on the web, hence the optional chaining.
 */
function findNativeModule(name: string): FoundModule | null {
  try {
    const reactNative =
      (TurboModuleRegistry?.get(name) as unknown as NativeModuleObject | null | undefined) ??
      (NativeModules?.[name] as NativeModuleObject | null | undefined);
    if (reactNative) return { module: reactNative, fromExpoRegistry: false };
    const expo = requireOptionalNativeModule<NativeModuleObject>(name);
    return expo ? { module: expo, fromExpoRegistry: true } : null;
  } catch {
    return null;
  }
}

/** The module under `name`, or null when this build has none. */
export function optionalNativeModule(name: string): NativeModuleObject | null {
  return findNativeModule(name)?.module ?? null;
}

/** Subscription to an event that a module of Expo's registry sends itself. */
export interface NativeEventSubscription {
  remove(): void;
}

/**
 * Subscribes to `event` on the module under `name` when Expo's registry holds it: such a module
 * sends its events to its own listeners, not to React Native's device event channel. Null when
 * there is no such module or it cannot take listeners.
 */
export function addNativeModuleListener(
  name: string,
  event: string,
  listener: (payload: unknown) => void,
): NativeEventSubscription | null {
  const found = findNativeModule(name);
  if (!found?.fromExpoRegistry) return null;
  const { module } = found;
  if (typeof module.addListener !== 'function') return null;
  try {
    return module.addListener(event, listener) as NativeEventSubscription;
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
