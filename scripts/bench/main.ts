/**
 * The benchmark, in two parts: the hot geometry against well-known libraries in this process
 * (geometry.ts), and the screens of the web preview in Chromium against the sandbox with a
 * long list of orders and the CPU slowed down (screens/). Each prints its figures beside a
 * reference measured in the same run, and the targets beside them. These are figures to read,
 * not tests: only a geometry result that disagrees with the libraries fails the run.
 *
 *   npm run bench                    both parts
 *   npm run bench -- geometry        the geometry alone (or: -- decode,snap)
 *   npm run bench -- screens         the screens alone (or: -- home,scroll)
 *   SANDBOX_WEB_ROOT=DIR npm run bench -- screens scroll
 *                                    the screens of another export, to set two builds side by
 *                                    side (alternate the runs: the machine is shared)
 *
 * Words other than a part's name pick the benches whose names contain one of them.
 */
import { benchGeometry } from './geometry';

const PARTS = ['geometry', 'screens'];

async function main(): Promise<void> {
  const words = process.argv
    .slice(2)
    .flatMap((arg) => arg.toLowerCase().split(','))
    .filter(Boolean);
  const parts = words.filter((word) => PARTS.includes(word));
  const filters = words.filter((word) => !PARTS.includes(word));
  const runs = (part: string) => parts.length === 0 || parts.includes(part);
  const wanted = (name: string) =>
    filters.length === 0 || filters.some((word) => name.toLowerCase().includes(word));

  if (runs('geometry')) benchGeometry(wanted);
  if (!runs('screens')) return;
  // Loaded only after the geometry is timed: the browser part's modules swell the heap until V8
  // allocates the decoded routes straight into the old generation, and the decoders' figures
  // then time the collector more than the decoding.
  const { SCREEN_BENCHES, benchScreens } = await import('./screens');
  if (SCREEN_BENCHES.some(wanted)) await benchScreens(wanted);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
