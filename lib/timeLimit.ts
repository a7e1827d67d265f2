/**
 * A time limit on one request at a time: past `ms` the request's stand-in answers instead. The
 * screen's teardown pauses it, so no timer is left behind; a start while the request still runs
 * gives it the full time again.
 */
export interface TimeLimit {
  /** `work`'s answer, or `late()` once `ms` have passed without one. */
  race<T>(work: Promise<T>, late: () => T): Promise<T>;
  pause(): void;
  resume(): void;
}

export function createTimeLimit(ms: number): TimeLimit {
  let expire: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  function pause(): void {
    if (timer) clearTimeout(timer);
    timer = null;
  }

  function resume(): void {
    pause();
    if (expire) timer = setTimeout(expire, ms);
  }

  function race<T>(work: Promise<T>, late: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const done = () => {
        pause();
        expire = null;
      };
      expire = () => {
        done();
        resolve(late());
      };
      resume();
      work.then(
        (value) => {
          done();
          resolve(value);
        },
        (error: unknown) => {
          done();
          reject(error);
        },
      );
    });
  }

  return { race, pause, resume };
}
