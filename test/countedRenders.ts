import { memo } from 'react';
import type { ComponentType, MemoExoticComponent, ReactNode } from 'react';

type Draw<P> = (props: P) => ReactNode;

/**
 * For a module mock in a test that counts renders: `Component` as it is, memoised or not, that
 * tells `onDraw` each time it draws.
 */
export function counted<P extends object>(
  Component: Draw<P> | MemoExoticComponent<ComponentType<P>>,
  onDraw: (props: P) => void,
): ComponentType<P> {
  const memoised = typeof Component !== 'function';
  const draw = (memoised ? (Component as unknown as { type: Draw<P> }).type : Component) as Draw<P>;
  const Counted = (props: P) => {
    onDraw(props);
    return draw(props);
  };
  return memoised ? memo(Counted) : Counted;
}
