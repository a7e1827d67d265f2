import { keepWhileSame, memoFields, sameEntries } from './memo';

interface Sources {
  handover: { id: number } | null;
  delivered: { id: number } | null;
  gateOpen: boolean;
}

describe('memoFields', () => {
  it('gives the last result while each named field is the same, whatever else the source carries', () => {
    const compute = jest.fn((s: Sources) => [s.handover?.id, s.delivered?.id, s.gateOpen]);
    const memo = memoFields({ handover: true, delivered: true, gateOpen: true }, compute);
    const handover = { id: 1 };
    const first = memo({ handover, delivered: null, gateOpen: false });

    expect(memo({ handover, delivered: null, gateOpen: false, busy: true } as Sources)).toBe(first);
    expect(compute).toHaveBeenCalledTimes(1);
    // Two values of one type in other fields are another source, not the same one.
    expect(memo({ handover: null, delivered: handover, gateOpen: false })).toEqual([
      undefined,
      1,
      false,
    ]);
    expect(memo({ handover: null, delivered: handover, gateOpen: true })).toEqual([
      undefined,
      1,
      true,
    ]);
    expect(compute).toHaveBeenCalledTimes(3);
  });

  it('names every field the rule reads', () => {
    // @ts-expect-error a field left out would give a stale result when it alone changes
    memoFields({ handover: true, delivered: true }, (s: Sources) => s.gateOpen);
    // @ts-expect-error a field the rule does not read
    memoFields({ handover: true, delivered: true, gateOpen: true, busy: true }, (s: Sources) => s);
  });
});

describe('keepWhileSame', () => {
  it('keeps the value it gave while the new one holds the same, and takes one that differs', () => {
    const a = { id: 1 };
    const b = { id: 2 };
    const keep = keepWhileSame(sameEntries);
    const first = keep([a, b]);
    expect(keep([a, b])).toBe(first);
    const reordered = keep([b, a]);
    expect(reordered).toEqual([b, a]);
    expect(keep([b, a])).toBe(reordered);
    expect(keep([b])).toEqual([b]);
  });
});
