/**
 * Which pages of the stack are still playing their entrance. Asked while the
 * stack draws, it answers from what the last committed draw recorded and
 * changes nothing, so a draw React throws away or repeats leaves no trace. A
 * page drawn for the first time enters once the first stack is up (and
 * motion is allowed); the draw that shows it is recorded after its commit,
 * and from then on it is entering until it says it is in. While a page enters
 * the stack keeps the page under it drawn.
 */
export class PageEntrances {
  private readonly seen = new Set<string>();
  private readonly entering = new Set<string>();
  /** Pages that said they are in before their first draw was recorded. */
  private readonly inEarly = new Set<string>();
  private up = false;

  constructor(private readonly animates: (name: string) => boolean) {}

  /** Whether the page enters, as the next draw should show it. */
  isEntering(key: string, name: string): boolean {
    if (!this.seen.has(key)) return this.up && this.animates(name);
    return this.entering.has(key);
  }

  /** Whether a page whose draw is recorded still plays its entrance. */
  stillEntering(key: string): boolean {
    return this.entering.has(key);
  }

  /**
   * After a draw of the stack is committed: `keys` are its pages, `entering`
   * the ones it drew entering. Pages drawn for the first time are recorded as
   * drawn; pages no longer on the stack are forgotten, so a key met again is
   * a new page. The first draw makes the stack up.
   */
  committed(keys: readonly string[], entering: ReadonlySet<string>): void {
    for (const key of keys) {
      if (this.seen.has(key)) continue;
      this.seen.add(key);
      if (entering.has(key) && !this.inEarly.has(key)) this.entering.add(key);
    }
    this.inEarly.clear();
    for (const key of this.seen) if (!keys.includes(key)) this.seen.delete(key);
    for (const key of this.entering) if (!keys.includes(key)) this.entering.delete(key);
    this.up = true;
  }

  /** The page is in; a page's own effects may say so before the stack's record of its draw. */
  entered(key: string): void {
    if (!this.seen.has(key)) this.inEarly.add(key);
    this.entering.delete(key);
  }
}
