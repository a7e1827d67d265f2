/** Where the drawn route line starts: at the rider's point on the road, the part behind dropped. */
import { closestPointOnSegment, distanceBetween } from '../../../services/geo';
import type { LatLng } from '../../../services/geo';

// How far ahead of where the rider was last the trimming looks.
const TRIM_LOOKAHEAD = 120;

/** The index of the route point nearest the rider, searched a short way on from the last one. */
export function nextTrimIndex(points: readonly LatLng[], from: number, snapped: LatLng): number {
  const start = Math.min(Math.max(0, from), Math.max(0, points.length - 1));
  const end = Math.min(points.length - 1, start + TRIM_LOOKAHEAD);
  let best = start;
  let bestMetres = Infinity;
  for (let i = start; i <= end; i++) {
    const metres = distanceBetween(points[i], snapped);
    if (metres < bestMetres) {
      bestMetres = metres;
      best = i;
    }
  }
  return best;
}

/** The part of the route still ahead: from the rider's point on the road to the end. */
export function remainingLine(
  points: readonly LatLng[],
  trimIndex: number,
  snapped: LatLng | null,
): readonly LatLng[] {
  if (points.length < 2 || !snapped) return points;
  const i = Math.min(Math.max(0, trimIndex), points.length - 1);
  const line: LatLng[] = new Array(points.length - i);
  line[0] =
    i + 1 < points.length ? closestPointOnSegment(snapped, points[i], points[i + 1]) : points[i];
  for (let k = i + 1; k < points.length; k++) line[k - i] = points[k];
  return line;
}
