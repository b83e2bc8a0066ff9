/**
 * The first screen comes first. On a slow network every request sent before the home's own waits behind it in the
 * browser's queue (six connections a host), so the shell holds this gate while its home tab loads its data, the
 * views that show them and their first pictures; the other tabs' views and start-up requests, and whatever else the
 * first screen does without, wait for it. Without a shell (a page alone, a test) the gate is open.
 */
class StartupGate {
  /** Each hold, with what its release resolves. */
  private readonly holds = new Map<string, { done: Promise<void>; release: () => void }>();
  private release: (() => void) | undefined;
  private held: Promise<void> | undefined;
  private opened = false;

  /** Holds the gate until every named hold is released; once it has opened it stays open. */
  hold(...names: string[]): void {
    if (this.opened) return;
    for (const name of names) {
      if (this.holds.has(name)) continue;
      let release = (): void => undefined;
      const done = new Promise<void>((resolve) => (release = resolve));
      this.holds.set(name, { done, release });
    }
    this.held ??= new Promise((resolve) => (this.release = resolve));
  }

  releaseHold(name: string): void {
    const hold = this.holds.get(name);
    if (!hold) return;
    this.holds.delete(name);
    hold.release();
    if (this.holds.size > 0) return;
    this.opened = true;
    this.release?.();
    this.release = undefined;
  }

  get isOpen(): boolean {
    return this.opened || !this.held;
  }

  /** Resolves once the named hold is released; at once when it is not held. */
  released(name: string): Promise<void> {
    return this.holds.get(name)?.done ?? Promise.resolve();
  }

  whenOpen(): Promise<void> {
    return this.isOpen ? Promise.resolve() : (this.held as Promise<void>);
  }

  /** Back to the state of a fresh start. For tests only. */
  reset(): void {
    this.release?.();
    for (const hold of this.holds.values()) hold.release();
    this.holds.clear();
    this.release = undefined;
    this.held = undefined;
    this.opened = false;
  }
}

export const startupGate = new StartupGate();

/** What the shell's gate waits for: the home's first answers, the views that show them, and their first pictures. */
export const homeDataHold = 'home data';
export const homeViewsHold = 'home views';
export const homePicturesHold = 'home pictures';
