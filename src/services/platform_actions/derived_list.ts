const EMPTY: readonly never[] = Object.freeze([]);

// Lists are copied: the held lists change in place, and a kept reference would always match.
const snapshot = (input: unknown): unknown => (Array.isArray(input) ? input.slice() : input);

// An input is a value compared as is, or a list compared item by item.
function sameInput(held: unknown, next: unknown): boolean {
  if (!Array.isArray(held) || !Array.isArray(next)) return Object.is(held, next);
  return held.length === next.length && held.every((item, i) => Object.is(item, next[i]));
}

/**
 * A list filtered, sorted or copied from the controller's state, kept while
 * what it was derived from is unchanged, so that every read between two
 * changes gives the same frozen array. Records are immutable: a list holding
 * the same records in the same order is the same list, whatever changed in
 * place around it, so a change is seen even before the notification that
 * follows it.
 */
export class DerivedList<T> {
  private _inputs: readonly unknown[] | null = null;
  private _list: readonly T[] = EMPTY;

  /**
   * The list for these inputs: the one of the last read when each input is
   * the same, else `derive`'s, which must be a new array (it is frozen).
   */
  of(inputs: readonly unknown[], derive: () => T[] | readonly T[]): readonly T[] {
    const held = this._inputs;
    if (held !== null && held.length === inputs.length && held.every((input, i) => sameInput(input, inputs[i]))) {
      return this._list;
    }
    this._list = Object.freeze(derive());
    this._inputs = inputs.map(snapshot);
    return this._list;
  }
}
