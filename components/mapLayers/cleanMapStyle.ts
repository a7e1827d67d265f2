import type { MapStyleRule } from '../../platform/map.types';

/**
 * The route map's look: points of interest, businesses, transit and road icons hidden, parks
 * kept as green areas, white roads with grey edges and light orange highways. A later rule wins
 * where two overlap.
 */
export const CLEAN_MAP_STYLE: readonly MapStyleRule[] = [
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.business', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', stylers: [{ visibility: 'off' }] },
  { featureType: 'road', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  {
    featureType: 'poi.park',
    elementType: 'geometry',
    stylers: [{ visibility: 'on' }, { color: '#DCEFD6' }],
  },
  { featureType: 'road', elementType: 'geometry.fill', stylers: [{ color: '#FFFFFF' }] },
  { featureType: 'road', elementType: 'geometry.stroke', stylers: [{ color: '#D9D9D9' }] },
  { featureType: 'road.arterial', elementType: 'geometry.fill', stylers: [{ color: '#FFFFFF' }] },
  { featureType: 'road.highway', elementType: 'geometry.fill', stylers: [{ color: '#FFE2B8' }] },
  { featureType: 'road.highway', elementType: 'geometry.stroke', stylers: [{ color: '#F2B872' }] },
  { featureType: 'road', elementType: 'labels.text.fill', stylers: [{ color: '#5B5B5B' }] },
  {
    featureType: 'road',
    elementType: 'labels.text.stroke',
    stylers: [{ color: '#FFFFFF' }, { weight: 3 }],
  },
  { featureType: 'landscape', elementType: 'geometry', stylers: [{ color: '#F5F5F3' }] },
  { featureType: 'landscape.man_made', elementType: 'geometry', stylers: [{ color: '#EEEEEA' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#C9E4F5' }] },
  {
    featureType: 'administrative',
    elementType: 'geometry.stroke',
    stylers: [{ color: '#D6D6D6' }],
  },
  {
    featureType: 'administrative.locality',
    elementType: 'labels.text.fill',
    stylers: [{ color: '#5B5B5B' }],
  },
];
