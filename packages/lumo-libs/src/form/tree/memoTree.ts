/**
 * Remembers the tree built from the last source list. The selectors read the data store every time
 * they draw; rebuilding a tree of thousands of nodes is only needed when the list itself changed.
 */
export class MemoTree<S, T> {
  private source?: S;
  private tree: T[] = [];
  private built = false;

  constructor(private readonly build: (source: S) => T[]) {}

  get(source: S): T[] {
    if (!this.built || source !== this.source) {
      this.tree = this.build(source);
      this.source = source;
      this.built = true;
    }
    return this.tree;
  }
}
