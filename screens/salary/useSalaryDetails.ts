import { salaryCache } from '../../services/caches';
import { useCallback, useEffect, useRef, useState } from 'react';

import { salaryApi } from '../../services/salaryApi';
import type { SalaryDetails } from '../../services/salaryApi';

export interface SalaryDetailsState {
  details: SalaryDetails | null;
  /** The first load, with nothing on screen yet. */
  loading: boolean;
  /** A pull-down or "↻" refresh in progress. */
  refreshing: boolean;
  /** Why the last load failed while nothing was shown. */
  error: string | null;
  /** Loads again; with `refresh` the pull-down indicator shows in place of the loading view. */
  load: (refresh: boolean) => Promise<void>;
}

const messageOf = (error: unknown): string => {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() ? message : 'Could not load salary details.';
};

/**
 * The rider's salary account for the salary page: the cached copy at once, then one load from
 * the server. Later loads happen only when the page asks. Replies to an older load or after the
 * page closed are dropped, so a slow answer never overwrites a newer one. One rider per use:
 * give the page a new key for another rider.
 */
export function useSalaryDetails(riderId: number, riderPhone: string): SalaryDetailsState {
  const [details, setDetails] = useState<SalaryDetails | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read inside the loads, so they see what is on screen now rather than at their start.
  const shown = useRef<SalaryDetails | null>(null);
  const latest = useRef(0);
  // A phone number arriving later is used by the next load but does not reopen the page.
  const phone = useRef(riderPhone);
  useEffect(() => {
    phone.current = riderPhone;
  }, [riderPhone]);

  const show = useCallback((next: SalaryDetails) => {
    shown.current = next;
    setDetails(next);
  }, []);

  // Asks the server; only the newest load may change the page.
  const fetchDetails = useCallback(
    async (ticket: number) => {
      try {
        const next = await salaryApi.fetchRiderSalaryDetails(riderId, phone.current);
        if (ticket === latest.current) show(next);
      } catch (failure) {
        // A failed refresh keeps what the rider is looking at and says nothing.
        if (ticket === latest.current && !shown.current) setError(messageOf(failure));
      } finally {
        if (ticket === latest.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [riderId, show],
  );

  const load = useCallback(
    async (refresh: boolean) => {
      const ticket = ++latest.current;
      if (refresh) setRefreshing(true);
      else if (!shown.current) setLoading(true);
      setError(null);
      await fetchDetails(ticket);
    },
    [fetchDetails],
  );

  // Opening the page: the cached copy as soon as it is read, and one load from the server.
  useEffect(() => {
    let open = true;
    void salaryCache.read(riderId).then((cached) => {
      if (open && cached && !shown.current) {
        show(cached);
        setLoading(false);
      }
    });
    void fetchDetails(++latest.current);
    return () => {
      open = false;
      // Whatever is still on its way belongs to a page that is gone.
      latest.current += 1;
    };
  }, [riderId, show, fetchDetails]);

  return { details, loading, refreshing, error, load };
}
