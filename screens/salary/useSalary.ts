import { useEffect, useState, useSyncExternalStore } from 'react';

import { createSalaryStore } from './salaryStore';
import type { SalaryState, SalaryStore } from './salaryStore';

/** One rider's salary store, made with the History tab; it knows the phone number as it changes. */
export function useSalaryStore(riderId: number, riderPhone: string): SalaryStore {
  const [store] = useState(() => createSalaryStore({ riderId, phone: riderPhone }));
  useEffect(() => store.setPhone(riderPhone), [store, riderPhone]);
  return store;
}

/** The salary page's reading of the store; the page is shown while it is mounted. */
export function useSalaryPage(store: SalaryStore): SalaryState {
  useEffect(() => store.showPage(), [store]);
  return useSyncExternalStore(store.subscribe, store.getState);
}
