/**
 * @jest-environment node
 */

import { readFileSync } from 'fs';
import path from 'path';

type Resolution = { type: string; filePath?: string };
/**
 * The context carries the resolver to defer to, so `Context` and `Resolve` refer to each other; a
 * test can pass its own mock in that place.
 */
type Context = { originModulePath: string; resolveRequest: Resolve };
type Resolve = (context: Context, moduleName: string, platform: string | null) => Resolution;

const REANIMATED_INDEX = 'node_modules/react-native-reanimated/src/layoutReanimation/index.ts';
const ANIMATED_COMPONENT =
  'node_modules/react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.tsx';
const GESTURE_INDEX = 'node_modules/react-native-gesture-handler/src/index.ts';

// What the phone's bundle leaves out: the importer, from the project's root, and its request.
const LEFT_OUT: [string, string][] = [
  [REANIMATED_INDEX, './defaultAnimations'],
  [ANIMATED_COMPONENT, '../layoutReanimation/web'],
  [ANIMATED_COMPONENT, '../layoutReanimation/web/domUtils'],
  ...[
    './components/Swipeable',
    './components/Pressable',
    './components/DrawerLayout',
    './components/touchables',
    './components/GestureButtons',
    './components/GestureComponents',
    './components/Text',
  ].map((request): [string, string] => [GESTURE_INDEX, request]),
];

/**
 * One shared object, so a test can tell by identity that the config handed this very answer
 * through.
 */
const RESOLVED: Resolution = { type: 'sourceFile', filePath: '/resolved/normally.js' };
const fromRoot = (file: string) => path.join(__dirname, file);

/** The config's resolver, loaded afresh, with installed package.json files replaced. */
function loadResolver(packageJsons: Record<string, { version: string }> = {}): Resolve {
  // `isolateModules` runs its callback synchronously, so this is assigned by the time of the
  // return, which is why the `!` there holds.
  let resolve: Resolve | undefined;
  jest.isolateModules(() => {
    for (const [name, json] of Object.entries(packageJsons)) {
      // The mocks must be set before the require below, since the config reads the installed
      // versions while it loads. The path has to equal the absolute one the config builds, or the
      // real package.json is read.
      jest.doMock(fromRoot(`node_modules/${name}/package.json`), () => json);
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh config per case
    const config = require('./metro.config') as { resolver: { resolveRequest: Resolve } };
    resolve = config.resolver.resolveRequest;
  });
  return resolve!;
}

/** Resolves a request of the importer; `next` is the resolver the config defers to. */
function resolveFrom(resolve: Resolve, importer: string, moduleName: string, platform: string) {
  const next = jest.fn<Resolution, Parameters<Resolve>>(() => RESOLVED);
  // The config keys its importers by absolute path, so a path relative to the root would match no
  // entry.
  const context: Context = { originModulePath: fromRoot(importer), resolveRequest: next };
  return { result: resolve(context, moduleName, platform), next, context };
}

describe("the phone's bundle", () => {
  let resolve: Resolve;
  beforeAll(() => {
    // No package.json is replaced here, so the cases below rely on the installed versions
    // equalling those listed in the config; with another version installed, its requests would
    // resolve normally and the cases would fail.
    resolve = loadResolver();
  });

  it.each(LEFT_OUT)('leaves out what %s imports as %s', (importer, request) => {
    // The installed package still has the import, so the entry is not left dead by a typo.
    expect(readFileSync(fromRoot(importer), 'utf8')).toContain(`from '${request}';`);
    for (const platform of ['android', 'ios']) {
      const { result, next } = resolveFrom(resolve, importer, request, platform);
      expect(result).toEqual({ type: 'empty' });
      // The empty answer must come from the config alone, without asking the default resolver.
      expect(next).not.toHaveBeenCalled();
    }
  });

  it.each([
    ...LEFT_OUT.map(([importer, request]) => [importer, request, 'web']),
    // Requests of the same importers that are not listed.
    [ANIMATED_COMPONENT, '../layoutReanimation/SharedTransition', 'android'],
    [REANIMATED_INDEX, './defaultTransitions', 'android'],
    [GESTURE_INDEX, './components/GestureHandlerRootView', 'android'],
    [GESTURE_INDEX, './handlers/gestures/GestureDetector', 'ios'],
    // A listed request from another module.
    ['node_modules/react-native-reanimated/src/index.ts', './defaultAnimations', 'android'],
    ['screens/App.tsx', './components/Pressable', 'android'],
  ])('resolves what %s imports as %s normally on %s', (importer, request, platform) => {
    const { result, next, context } = resolveFrom(resolve, importer, request, platform);
    expect(result).toBe(RESOLVED);
    expect(next).toHaveBeenCalledWith(context, request, platform);
  });

  it('bundles a package whole again once it is updated, and says so', () => {
    // Set before loading, because the config warns while it loads.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const updated = loadResolver({ 'react-native-reanimated': { version: '4.6.0' } });
    // Only one package is given another version; the other still matches its entry and adds no
    // warning.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('react-native-reanimated is now 4.6.0'),
    );
    warn.mockRestore();

    for (const [importer, request] of LEFT_OUT) {
      // Versions are compared per package: the three reanimated requests resolve normally again,
      // while the seven of gesture-handler stay empty.
      const expected = importer === GESTURE_INDEX ? { type: 'empty' } : RESOLVED;
      expect(resolveFrom(updated, importer, request, 'android').result).toEqual(expected);
    }
  });
});
