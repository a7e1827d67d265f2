/**
 * What the type checker sees of the map module. Bundlers and Jest never load this file: the
 * phone's build takes map.native.tsx (react-native-maps, which must not reach the browser's
 * bundle) and the browser's takes map.web.tsx; each is checked against MapModule there.
 */
import type { MapModule } from './map.types';

export type * from './map.types';

export declare const MapView: MapModule['MapView'];
export declare const MapMarker: MapModule['MapMarker'];
export declare const MapMovingMarker: MapModule['MapMovingMarker'];
export declare const MapPolyline: MapModule['MapPolyline'];
