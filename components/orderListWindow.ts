import type { FlatListProps } from 'react-native';

/**
 * How much of a long list of order rows is drawn beyond the first screen: two screens above and
 * below the one in view, two rows at a time. Measured with 300 rows at a cheap phone's pace (the
 * browser preview at a quarter of its speed): the list's default (21 screens, ten rows a batch)
 * keeps more than a hundred rows drawn, each with its own work when a fix changes its distance,
 * and a ten-row batch stalls a scroll for several frames.
 */
export const ORDER_LIST_WINDOW = {
  maxToRenderPerBatch: 2,
  windowSize: 5,
} as const satisfies Partial<FlatListProps<unknown>>;
