// The package ships no declarations; the bench uses its decoder only.
declare module '@mapbox/polyline' {
  export function decode(encoded: string, precision?: number): [number, number][];
}
