import { Component } from "../engine";

/**
 * Base of an entry in a recycling scroll list: the list hands entries out and takes them
 * back by `isUse`, and orders them by `sortIndex`. The task list is a fixed five and does
 * not need one; longer lists do.
 */
export class InfiniteScrollItem extends Component {
  sortIndex = 0;
  isUse = false;

  setSortIndex(index: number): void {
    this.sortIndex = index;
  }

  getSortIndex(): number {
    return this.sortIndex;
  }

  /** Applies the current index again, after the list moved entries about. */
  resetSortIndex(): void {
    this.setSortIndex(this.sortIndex);
  }

  setIsUse(isUse: boolean): void {
    this.isUse = isUse;
  }

  getIsUse(): boolean {
    return this.isUse;
  }

  init(_data?: unknown): void {}

  updateData(_data?: unknown): void {}
}
