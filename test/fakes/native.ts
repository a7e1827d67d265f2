import { DeviceEventEmitter, NativeModules } from 'react-native';

/**
 * Stands in for the app's own native Android part. Tests install a module object (usually of
 * jest.fn members) under its name, and the real native/ code finds it as it would on the phone:
 *
 *   installNativeModule('PermissionsModule', fakePermissionsModule({ hasOverlay: true }));
 *   afterEach(removeNativeModules);
 *
 * A module goes where an older build put it, React Native's modules, unless `registry` is 'expo':
 * Expo's module registry, where this build's native part registers its modules.
 *
 * Flags fixed at start (`hasNativeOffer`, `alertSoundAvailable`) are read when native/ first
 * loads, so install those modules before the import, or inside jest.isolateModules.
 */
type ModuleName = 'RiderOffer' | 'PermissionsModule' | 'AlertSound';

type Registry = 'react-native' | 'expo';

const registries: Record<Registry, Record<string, unknown>> = {
  'react-native': NativeModules as Record<string, unknown>,
  expo: (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules,
};
const installed = new Set<ModuleName>();

export function installNativeModule<T extends object>(
  name: ModuleName,
  module: T,
  registry: Registry = 'react-native',
): T {
  removeNativeModule(name);
  registries[registry][name] = module;
  installed.add(name);
  return module;
}

export function removeNativeModule(name: ModuleName): void {
  for (const modules of Object.values(registries)) delete modules[name];
  installed.delete(name);
}

export function removeNativeModules(): void {
  for (const name of [...installed]) removeNativeModule(name);
}

export function fakeRiderOffer(hasNativeOffer = true) {
  return { hasNativeOffer, dismiss: jest.fn(async (_offerId: string): Promise<void> => undefined) };
}

export function fakePermissionsModule(
  answer: Partial<
    Record<'isBatteryIgnored' | 'hasOverlay' | 'hasFullScreen' | 'areNotificationsEnabled', boolean>
  > = {},
) {
  return {
    checkPermissions: jest.fn(async () => ({
      isBatteryIgnored: true,
      hasOverlay: true,
      hasFullScreen: true,
      ...answer,
    })),
    openNotificationSettings: jest.fn(async (): Promise<void> => undefined),
    openFullScreenSettings: jest.fn(async (): Promise<void> => undefined),
    requestBatteryOptimization: jest.fn(async (): Promise<void> => undefined),
    openOverlaySettings: jest.fn(async (): Promise<void> => undefined),
  };
}

export interface FakeTone {
  uri: string;
  label: string;
  selected?: boolean;
  bundled?: boolean;
}

const DEFAULT_TONES: FakeTone[] = [
  { uri: 'bundled://new_order', label: 'New order', selected: true, bundled: true },
  { uri: 'file:///tones/call.mp3', label: 'Shop call ring' },
];

/** Keeps the choice like the native part does; `current` is none until something is chosen. */
export function fakeAlertSound(tones: FakeTone[] = DEFAULT_TONES) {
  let choice: { uri: string; label: string; vibrate: boolean } | null = null;
  let vibrate = true;
  return {
    list: jest.fn(async () => tones.map((t) => ({ selected: false, bundled: false, ...t }))),
    current: jest.fn(async () => choice),
    select: jest.fn(async (uri: string, label: string) => {
      choice = { uri, label, vibrate };
      return true;
    }),
    setVibrate: jest.fn(async (on: boolean) => {
      vibrate = on;
      if (choice) choice = { ...choice, vibrate: on };
      return true;
    }),
    preview: jest.fn(async (_uri: string): Promise<void> => undefined),
    stopPreview: jest.fn(async (): Promise<void> => undefined),
  };
}

/** What the native part sends when an order push reaches the phone. */
export function emitRiderOrderPush(payload: unknown = {}): void {
  DeviceEventEmitter.emit('riderOrderPush', payload);
}
