/*
 * Generates the Android project once in a temporary folder, then checks its manifest, its alert
 * sound and what autolinking finds there. The tests share that folder and the manifest's text and
 * change neither, so they can run in any order. Prebuild with `--clean` works on the copy, which
 * leaves an `android` folder in the app itself alone.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

/**
 * The Android project as `expo prebuild` generates it on a clean copy of the app: what the
 * config plugins must have written for the phone to ring and hand off, and the app's own native
 * part linked by autolinking. Prebuild runs offline, from the template inside the expo package.
 */

const APP_ROOT = path.resolve(__dirname, '..');
let project: string;
let manifest: string;

function copyTrackedFiles(to: string): void {
  // Lists tracked files and new ones that git does not ignore, so an uncommitted plugin is tested
  // too. The filter drops the empty entry after the last line break and files deleted on disk but
  // still in git's index.
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: APP_ROOT,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((file) => file && fs.existsSync(path.join(APP_ROOT, file)));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(to, file)), { recursive: true });
    fs.copyFileSync(path.join(APP_ROOT, file), path.join(to, file));
  }
  // The copy borrows the installed packages through a link; removing the folder later removes the
  // link, not the packages.
  fs.symlinkSync(path.join(APP_ROOT, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

beforeAll(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-prebuild-'));
  copyTrackedFiles(project);
  // Runs under the same Node as the tests. A failing prebuild exits with an error code, which
  // throws here and fails the tests.
  execFileSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--clean',
    ],
    {
      cwd: project,
      stdio: 'pipe',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_GIT_STATUS: '1' },
    },
  );
  manifest = fs.readFileSync(
    path.join(project, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
}, 180000);

afterAll(() => {
  // The folder has no name yet if making it failed.
  if (project) fs.rmSync(project, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  it.each([
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.USE_FULL_SCREEN_INTENT',
    'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.ACCESS_BACKGROUND_LOCATION',
  ])('asks for %s', (permission) => {
    // The whole element must match, so a permission written with a further attribute would not be
    // found.
    expect(manifest).toContain(`<uses-permission android:name="${permission}"/>`);
  });

  it('declares the apps it hands off to, so the phone answers whether they can open', () => {
    // Without a <queries> block this is an empty text, and the expectations below fail with a
    // readable message.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    for (const scheme of ['tel', 'whatsapp', 'google.navigation', 'upi', 'https']) {
      expect(queries).toContain(`<data android:scheme="${scheme}"/>`);
    }
    for (const app of ['com.whatsapp', 'com.google.android.apps.maps']) {
      expect(queries).toContain(`<package android:name="${app}"/>`);
    }
  });

  it('ships the order alert sound as the resource the order channel plays', () => {
    const sound = path.join(project, 'android/app/src/main/res/raw/new_order.mp3');
    expect(fs.readFileSync(sound)).toEqual(
      fs.readFileSync(path.join(APP_ROOT, 'assets/new_order.mp3')),
    );
    expect(manifest).toContain(
      'android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="rider_orders_loud_v1"',
    );
  });

  it("links the app's own native part from its modules folder", () => {
    // The settings file shows that the build calls autolinking; running the resolver then shows
    // what that call would find.
    const settings = fs.readFileSync(path.join(project, 'android/settings.gradle'), 'utf8');
    expect(settings).toContain('expoAutolinking.useExpoModules()');
    const output = execFileSync(
      process.execPath,
      [
        require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'),
        'resolve',
        '--platform',
        'android',
        '--json',
      ],
      { cwd: project, encoding: 'utf8', env: { ...process.env, NO_COLOR: '1' } },
    );
    const { modules } = JSON.parse(output) as {
      modules: {
        packageName: string;
        projects: { sourceDir: string; modules: { classifier: string }[] }[];
      }[];
    };
    const ours = modules.find((m) => m.packageName === 'rider-native');
    const declared = JSON.parse(
      fs.readFileSync(path.join(project, 'modules/rider-native/expo-module.config.json'), 'utf8'),
    ).android.modules;
    // The temporary folder may itself lie behind a link, so the expected path is resolved first.
    // If the package is not found, the left side is undefined and the comparison fails.
    expect(ours?.projects.map((p) => [p.sourceDir, p.modules.map((m) => m.classifier)])).toEqual([
      [path.join(fs.realpathSync(project), 'modules/rider-native/android'), declared],
    ]);
  }, 120000);
});
