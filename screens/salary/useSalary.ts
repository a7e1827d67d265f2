import { useEffect, useState, useSyncExternalStore } from 'react';

import { createSalaryStore } from './salaryStore';
import type { SalaryState, SalaryStore } from './salaryStore';

/** The salary page's store for one rider, made with the page; the page is shown while mounted. */
export function useSalaryStore(riderId: number, riderPhone: string): SalaryStore {
  const [store] = useState(() => createSalaryStore({ riderId, phone: riderPhone }));
  useEffect(() => store.setPhone(riderPhone), [store, riderPhone]);
  useEffect(() => store.showPage(), [store]);
  return store;
}

export function useSalaryState(store: SalaryStore): SalaryState {
  return useSyncExternalStore(store.subscribe, store.getState);
}
