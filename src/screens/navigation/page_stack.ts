import { ChangeNotifier } from '../../core/utils/change_notifier';

/** What a page is opened with: its route name (none for a page opened directly) and its content. */
export interface PageEntry<C> {
  /** The route name shown in the address bar while the page is on top; null for an unnamed page. */
  readonly name: string | null;
  readonly content: C;
}

/** One page of the stack; `key` is unique for the life of the stack. */
export interface Page<C> extends PageEntry<C> {
  readonly key: number;
}

/**
 * The navigator's pages, bottom first, as an immutable list: every change
 * makes a new list and notifies once. There is always at least one page.
 * `epoch` grows each time every other page is removed, so that a history
 * entry made before can be told apart from the current ones.
 */
export class PageStack<C> extends ChangeNotifier {
  private _pages: readonly Page<C>[];
  private _epoch = 0;
  private _nextKey = 0;

  /** @param first the bottom page. */
  constructor(first: PageEntry<C>) {
    super();
    this._pages = [this._page(first)];
  }

  /** Every page, the bottom one first; a new list after every change. */
  get pages(): readonly Page<C>[] {
    return this._pages;
  }

  /** The page on top, the one shown. */
  get top(): Page<C> {
    return this._pages[this._pages.length - 1]!;
  }

  /** Grows by one at each `pushAndRemoveAll`. */
  get epoch(): number {
    return this._epoch;
  }

  /** True when there is a page below the top one. */
  get canPop(): boolean {
    return this._pages.length > 1;
  }

  /** The position of a page from the bottom (0), or -1 once it has left the stack. */
  indexOf(key: number): number {
    return this._pages.findIndex((page) => page.key === key);
  }

  /** Opens a page on top of the others. */
  push(entry: PageEntry<C>): void {
    this._set([...this._pages, this._page(entry)]);
  }

  /**
   * Removes the top page; the bottom page is never removed.
   * @returns whether a page was removed.
   */
  pop(): boolean {
    if (!this.canPop) return false;
    this._set(this._pages.slice(0, -1));
    return true;
  }

  /** Removes the pages above position `index` (0 is the bottom); nothing when there are none. */
  popTo(index: number): void {
    const length = Math.max(1, index + 1);
    if (length >= this._pages.length) return;
    this._set(this._pages.slice(0, length));
  }

  /** Puts a new page in place of the top one. */
  replace(entry: PageEntry<C>): void {
    this._set([...this._pages.slice(0, -1), this._page(entry)]);
  }

  /** Opens a page and removes every other one; starts a new epoch. */
  pushAndRemoveAll(entry: PageEntry<C>): void {
    this._epoch++;
    this._set([this._page(entry)]);
  }

  private _page(entry: PageEntry<C>): Page<C> {
    return { key: this._nextKey++, name: entry.name, content: entry.content };
  }

  private _set(pages: readonly Page<C>[]): void {
    this._pages = pages;
    this.notifyListeners();
  }
}
