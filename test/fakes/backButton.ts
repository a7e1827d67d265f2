import type { BackButtonApi, BackHandlerFn } from '../../platform/backButton.types';

/**
 * Stands in for `platform/backButton` in every app test.
 * `fakeBackButton.press()` asks the handlers newest first, like the phone, and returns whether
 * one used the press; an unused press counts as leaving the app.
 */
const handlers: BackHandlerFn[] = [];
const record = { exits: 0 };

export const backButton: BackButtonApi = {
  add(handler) {
    const own: BackHandlerFn = () => handler();
    handlers.push(own);
    return () => {
      const at = handlers.indexOf(own);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
  exitApp() {
    record.exits += 1;
  },
};

export const fakeBackButton = {
  press(): boolean {
    for (const handler of [...handlers].reverse()) {
      if (handler()) return true;
    }
    record.exits += 1;
    return false;
  },
  handlerCount: () => handlers.length,
  exits: () => record.exits,
  reset(): void {
    handlers.length = 0;
    record.exits = 0;
  },
};
