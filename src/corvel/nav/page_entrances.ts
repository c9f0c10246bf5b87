/**
 * Which pages of the stack are still playing their entrance. A page is
 * entering from its first build, once the first stack is up, until it says
 * it is in; while it enters the stack keeps the page under it drawn.
 */
export class PageEntrances {
  private readonly seen = new Set<string>();
  private readonly entering = new Set<string>();
  private up = false;

  constructor(private readonly animates: (name: string) => boolean) {}

  /** The first stack is on screen: its pages needed no entrance, later ones do. */
  stackUp(keys: readonly string[]): void {
    for (const key of keys) this.seen.add(key);
    this.up = true;
  }

  /** Asked on each build of a page; the first ask decides whether it enters. */
  isEntering(key: string, name: string): boolean {
    if (!this.seen.has(key)) {
      this.seen.add(key);
      if (this.up && this.animates(name)) this.entering.add(key);
    }
    return this.entering.has(key);
  }

  entered(key: string): void {
    this.entering.delete(key);
  }

  /** Forgets the pages no longer on the stack. */
  keepOnly(keys: readonly string[]): void {
    for (const key of this.seen) if (!keys.includes(key)) this.seen.delete(key);
    for (const key of this.entering) if (!keys.includes(key)) this.entering.delete(key);
  }
}
