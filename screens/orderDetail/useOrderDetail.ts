import { useEffect, useState } from 'react';

import { logger } from '../../platform/logger';
import { riderApi } from '../../services/riderApi';
import type { Order } from '../../services/riderApi';

/**
 * The order fetched fresh for the detail sheet; none while loading or after a failure. A reply
 * that comes after the sheet closed or moved to another order is dropped.
 */
export function useOrderDetail(orderId: number): { order: Order | null; loading: boolean } {
  const [state, setState] = useState<{ order: Order | null; loading: boolean }>({
    order: null,
    loading: true,
  });

  useEffect(() => {
    let current = true;
    riderApi
      .fetchOrderDetails(orderId)
      .then((order) => {
        if (current) setState({ order, loading: false });
      })
      .catch((error: unknown) => {
        logger.warn('Failed to load order details:', error);
        if (current) setState({ order: null, loading: false });
      });
    return () => {
      current = false;
    };
  }, [orderId]);

  return state;
}
