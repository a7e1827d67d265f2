/**
 * Testing Library as the app's tests call it: `render`, `rerender`, `unmount`, `fireEvent` and
 * `renderHook` each return a promise that settles once React has run the effects and the
 * promises they started (an async act), so a test awaits them and then reads the screen.
 *
 * That is the API of the library's major 14, which declares Node 22 while the project runs on
 * Node 20. Major 13 is installed instead, and this module gives its async forms (`renderAsync`,
 * `rerenderAsync`, `fireEventAsync`, …) the names the tests use; everything else is major 13 as
 * it stands. Jest and TypeScript resolve `@testing-library/react-native` to this file
 * (`moduleNameMapper` in jest.config.js, `paths` in tsconfig.json); once the project is on
 * Node 22, major 14 can take this file's place.
 */
import type { ReactElement } from 'react';

import type { RenderAsyncOptions, RenderHookOptions } from '@testing-library/react-native/build';
import * as library from '@testing-library/react-native/build';

export * from '@testing-library/react-native/build';

type Rendered = Awaited<ReturnType<typeof library.renderAsync>>;
export type RenderResult = Omit<Rendered, 'rerender' | 'unmount'> & {
  rerender: (element: ReactElement) => Promise<void>;
  unmount: () => Promise<void>;
};

export async function render(
  element: ReactElement,
  options?: RenderAsyncOptions,
): Promise<RenderResult> {
  const rendered = await library.renderAsync(element, options);
  // The same object is the library's `screen` until the next render, so `screen.rerender` and
  // `screen.unmount` are the awaited forms too.
  return Object.assign(rendered, {
    rerender: rendered.rerenderAsync,
    unmount: rendered.unmountAsync,
  });
}

// The library puts a new `screen` in place at each render; this one reads the current one.
export const screen = new Proxy({} as RenderResult, {
  get: (_, name) => Reflect.get(library.screen, name),
});

export const fireEvent = library.fireEventAsync;

export async function renderHook<Result, Props>(
  hook: (props: Props) => Result,
  options?: RenderHookOptions<NoInfer<Props>>,
) {
  const { result, rerenderAsync, unmountAsync } = await library.renderHookAsync(hook, options);
  return { result, rerender: rerenderAsync, unmount: unmountAsync };
}
