import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * The file layout that the bundler's resolution depends on: a mistake here type-checks and
 * passes every unit test, and only shows as a broken or crashing web preview.
 */
const ROOT = join(__dirname, '..');
const SKIPPED = new Set(['node_modules', 'dist', '.expo', '.git', 'android', 'ios']);
// Helpers of other modules, with no facility of their own.
const HELPERS = new Set([
  'browserRecords',
  'expoLocation',
  'httpProgress',
  'mapProjection',
  'networkFailure',
  'redact',
  'webMapCamera',
  'webMapCompass',
  'webMapFrame',
  'webMapGestures',
  'webMapGround',
  'webMapLines',
  'webMapMarker',
  'webMapMovingMarker',
  'webMapStyles',
]);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory())
      return SKIPPED.has(entry.name) ? [] : sourceFiles(join(dir, entry.name));
    return /\.tsx?$/.test(entry.name) ? [join(dir, entry.name)] : [];
  });
}

const platformModules = readdirSync(__dirname)
  .filter((name) => /^\w+\.tsx?$/.test(name))
  .map((name) => ({ base: name.replace(/\.tsx?$/, ''), ext: name.slice(name.lastIndexOf('.')) }))
  .filter(({ base }) => !HELPERS.has(base));

it('gives every platform module its interface and a browser variant', () => {
  const missing = platformModules
    .flatMap(({ base, ext }) => [`${base}.types.ts`, `${base}.web${ext}`])
    .filter((name) => !existsSync(join(__dirname, name)));
  expect(missing).toEqual([]);
});

it('gives every native view a web variant and a type-check entry of the same extension', () => {
  const faults = sourceFiles(ROOT)
    .filter((file) => /\.native\.tsx?$/.test(file))
    .flatMap((file) => {
      const ext = file.slice(file.lastIndexOf('.'));
      const stem = file.slice(0, -`.native${ext}`.length);
      const wanted = [`${stem}.web${ext}`, `${stem}${ext}`].filter((f) => !existsSync(f));
      // The web build would take a .ts entry over a .web.tsx variant.
      const shadowing = ext === '.tsx' && existsSync(`${stem}.ts`) ? [`${stem}.ts`] : [];
      return [
        ...wanted.map((f) => `missing ${relative(ROOT, f)}`),
        ...shadowing.map((f) => `${relative(ROOT, f)} shadows the web variant`),
      ];
    });
  expect(faults).toEqual([]);
});
