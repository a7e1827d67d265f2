/**
 * The bundler: Expo's defaults, and a few modules of packages that the phone's bundle leaves out.
 * Each is code the app never runs on a phone, named by the module that imports it and the exact
 * request; on Android and iOS that request is answered with an empty module, and every other
 * request, and every request of the browser preview, is resolved as before.
 *
 * An entry holds for the version of its package whose code was read. After an update the
 * package is bundled whole again, with a warning, until someone reads the importers anew (every
 * use of what they import must still sit behind a feature the app does not use) and raises the
 * version here.
 */
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const PHONE_PLATFORMS = new Set(['android', 'ios']);

const LEFT_OUT = {
  'react-native-reanimated': {
    version: '4.5.5',
    importers: {
      // The preset entering and exiting animations (FadeIn, ZoomOut, …), only re-exported for
      // the `entering` and `exiting` props, which no view sets. The one the library itself
      // uses, Fade, EntryExitTransition imports from its own file.
      'src/layoutReanimation/index.ts': ['./defaultAnimations'],
      // Layout animations in the browser: every call into them is behind IS_WEB.
      'src/createAnimatedComponent/AnimatedComponent.tsx': [
        '../layoutReanimation/web',
        '../layoutReanimation/web/domUtils',
      ],
    },
  },
  'react-native-gesture-handler': {
    version: '2.32.0',
    importers: {
      // Ready-made controls, only re-exported: the app builds its own from Gesture and
      // GestureDetector, and takes Pressable and the touchables from react-native.
      'src/index.ts': [
        './components/Swipeable',
        './components/Pressable',
        './components/DrawerLayout',
        './components/touchables',
        './components/GestureButtons',
        './components/GestureComponents',
        './components/Text',
      ],
    },
  },
};

function installedVersion(packageRoot) {
  try {
    return require(path.join(packageRoot, 'package.json')).version;
  } catch {
    return null;
  }
}

/** The absolute path of each importer, with the requests left out of it. */
function leftOutByImporter(projectRoot) {
  const byImporter = new Map();
  for (const [name, { version, importers }] of Object.entries(LEFT_OUT)) {
    const packageRoot = path.join(projectRoot, 'node_modules', name);
    const installed = installedVersion(packageRoot);
    if (installed !== version) {
      if (installed) {
        console.warn(
          `metro.config.js: ${name} is now ${installed}; what the phone's bundle leaves out of ` +
            `it was checked in ${version}, so it is bundled whole until its importers are read again.`,
        );
      }
      continue;
    }
    for (const [importer, requests] of Object.entries(importers)) {
      byImporter.set(path.join(packageRoot, importer), new Set(requests));
    }
  }
  return byImporter;
}

const config = getDefaultConfig(__dirname);
const leftOut = leftOutByImporter(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PHONE_PLATFORMS.has(platform) && leftOut.get(context.originModulePath)?.has(moduleName)) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
