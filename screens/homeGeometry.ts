import type { Order } from '../services/riderApi';

/** Where one row lies in the list, as the list's `getItemLayout` gives it. */
export interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

/** Where the row at `index` of `listing` lies: the list's `getItemLayout`. */
export type LayoutReader = (
  listing: ArrayLike<Order> | null | undefined,
  index: number,
) => RowLayout;

export interface RowGeometry {
  /** A new reader after each change, so that a list handed it knows to read the places again. */
  reader(): LayoutReader;
  /** The height above the first row; true when it changed. */
  setTop(height: number): boolean;
  /** A row's measured height; true when it changed where some row lies. */
  setRowHeight(order: Order, height: number): boolean;
}

/**
 * Where each of Home's rows lies: below the list's top (its padding and the cards above the
 * rows), each order's row as tall as it was last measured; a row not yet drawn is taken as tall
 * as the first one measured, which is what nearly every row is.
 *
 * The list is told where its rows lie instead of measuring them itself because its rows are
 * the orders' own and trade places as the rider moves: a moved row keeps its height, so its new
 * place is known at once, while the browser tells the list nothing of a row that moved without
 * changing size.
 */
export function rowGeometry(): RowGeometry {
  const heights = new Map<number, number>();
  let typical = 0;
  let top = 0;
  // Offsets of the last listing read, start of each row and then the end of the last.
  let laid: { listing: ArrayLike<Order>; offsets: Float64Array } | null = null;

  const heightOf = (order: Order) => heights.get(Number(order.id)) ?? typical;

  function offsetsOf(listing: ArrayLike<Order>): Float64Array {
    if (laid?.listing === listing) return laid.offsets;
    const offsets = new Float64Array(listing.length + 1);
    offsets[0] = top;
    for (let i = 0; i < listing.length; i++) offsets[i + 1] = offsets[i] + heightOf(listing[i]);
    laid = { listing, offsets };
    return offsets;
  }

  return {
    reader: () => (listing, index) => {
      const offsets = offsetsOf(listing ?? []);
      return { length: offsets[index + 1] - offsets[index], offset: offsets[index], index };
    },
    setTop(height) {
      if (height === top) return false;
      top = height;
      laid = null;
      return true;
    },
    setRowHeight(order, height) {
      const before = heightOf(order);
      heights.set(Number(order.id), height);
      if (typical === 0) typical = height;
      if (before === height) return false;
      laid = null;
      return true;
    },
  };
}
