import { isEqualDeep, isEqualJSON, takeLast, uniqBy } from "./collection";

describe("collections", () => {
  it("uniqBy keeps the first of each key; takeLast takes from the end", () => {
    expect(
      uniqBy(
        [
          { k: 1, v: "a" },
          { k: 2, v: "b" },
          { k: 1, v: "c" },
        ],
        (x) => x.k,
      ).map((x) => x.v),
    ).toEqual(["a", "b"]);
    expect(takeLast([1, 2, 3], 2)).toEqual([2, 3]);
    expect(takeLast([1], 5)).toEqual([1]);
  });

  it("isEqualJSON depends on key order, isEqualDeep does not", () => {
    expect(isEqualJSON({ a: 1, b: 2 }, { b: 2, a: 1 })).toBe(false);
    expect(isEqualDeep({ a: 1, b: [2, { c: 3 }] }, { b: [2, { c: 3 }], a: 1 })).toBe(true);
    expect(isEqualDeep({ a: 1 }, { a: 1, b: undefined })).toBe(false);
    expect(isEqualDeep(new Date(5), new Date(5))).toBe(true);
  });
});
