import fs from 'fs';
import path from 'path';

import { RIDER_ORDER_PUSH_EVENT } from '../../native/riderOrderPush';

/**
 * The Kotlin of the native part is not compiled on these machines, so its contract with the JS
 * side is read from the source: each module the JS side looks up must be declared under that
 * name, with every member the JS side calls. (The generated Android project, and autolinking's
 * view of this module, are checked in plugins/androidProject.test.ts.)
 */

const MODULE_DIR = __dirname;

// What native/ calls on each module.
const JS_SIDE: Record<string, { functions: string[]; constants?: string[]; events?: string[] }> = {
  PermissionsModule: {
    functions: [
      'checkPermissions',
      'openNotificationSettings',
      'openFullScreenSettings',
      'requestBatteryOptimization',
      'openOverlaySettings',
    ],
  },
  AlertSound: { functions: ['list', 'current', 'select', 'setVibrate', 'preview', 'stopPreview'] },
  RiderOffer: {
    functions: ['dismiss'],
    constants: ['hasNativeOffer'],
    events: [RIDER_ORDER_PUSH_EVENT],
  },
};

const config = JSON.parse(
  fs.readFileSync(path.join(MODULE_DIR, 'expo-module.config.json'), 'utf8'),
) as { platforms: string[]; android: { modules: string[] } };

function kotlinSource(classifier: string): string {
  const parts = classifier.split('.');
  const file = path.join(MODULE_DIR, 'android/src/main/java', ...parts) + '.kt';
  return fs.readFileSync(file, 'utf8');
}

/** The names a module definition declares with one of the definition functions. */
function declared(source: string, definition: string): string[] {
  const pattern = new RegExp(`\\b${definition}\\("([^"]+)"`, 'g');
  return [...source.matchAll(pattern)].map((m) => m[1]);
}

function moduleDefinitions() {
  return config.android.modules.map((classifier) => {
    const source = kotlinSource(classifier);
    return {
      classifier,
      source,
      name: declared(source, 'Name')[0],
      functions: declared(source, 'AsyncFunction'),
      constants: declared(source, 'Constant'),
      events: declared(source, 'Events'),
    };
  });
}

describe('the native part', () => {
  it('declares each module the JS side looks up, with every member it calls', () => {
    const modules = moduleDefinitions();
    expect(config.platforms).toEqual(['android']);
    expect(modules.map((m) => m.name).sort()).toEqual(Object.keys(JS_SIDE).sort());
    for (const m of modules) {
      const className = m.classifier.split('.').pop();
      const packageName = m.classifier.split('.').slice(0, -1).join('.');
      expect(m.source).toContain(`package ${packageName}\n`);
      expect(m.source).toMatch(new RegExp(`class ${className} : Module\\(\\)`));
      const js = JS_SIDE[m.name];
      expect({ name: m.name, functions: [...m.functions].sort() }).toEqual({
        name: m.name,
        functions: [...js.functions].sort(),
      });
      expect(m.constants).toEqual(js.constants ?? []);
      expect(m.events).toEqual(js.events ?? []);
    }
  });

  it('serves downloaded tones under the authority its code asks for', () => {
    const manifest = fs.readFileSync(
      path.join(MODULE_DIR, 'android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    const code = fs.readFileSync(
      path.join(MODULE_DIR, 'android/src/main/java/com/ridavuzizo/ridernative/ToneUris.kt'),
      'utf8',
    );
    const suffix = /android:authorities="\$\{applicationId\}(\.[\w.]+)"/.exec(manifest)?.[1];
    expect(suffix).toBeTruthy();
    expect(code).toContain(`"\${context.packageName}${suffix}"`);
  });
});
