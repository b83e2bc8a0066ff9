/**
 * The first screen comes first. On a slow network every request sent before the home's own waits behind it in the
 * browser's queue (six connections a host), so the shell holds this gate while its home tab loads its data and the
 * views that show them; the other tabs' views and start-up requests, and whatever else the first screen does without,
 * wait for it. Without a shell (a page alone, a test) the gate is open.
 */
class StartupGate {
  private readonly holds = new Set<string>();
  private release: (() => void) | undefined;
  private held: Promise<void> | undefined;
  private opened = false;

  /** Holds the gate until every named hold is released; once it has opened it stays open. */
  hold(...names: string[]): void {
    if (this.opened) return;
    for (const name of names) this.holds.add(name);
    this.held ??= new Promise((resolve) => (this.release = resolve));
  }

  releaseHold(name: string): void {
    if (!this.holds.delete(name) || this.holds.size > 0) return;
    this.opened = true;
    this.release?.();
    this.release = undefined;
  }

  get isOpen(): boolean {
    return this.opened || !this.held;
  }

  whenOpen(): Promise<void> {
    return this.isOpen ? Promise.resolve() : (this.held as Promise<void>);
  }

  /** Back to the state of a fresh start. For tests only. */
  reset(): void {
    this.release?.();
    this.holds.clear();
    this.release = undefined;
    this.held = undefined;
    this.opened = false;
  }
}

export const startupGate = new StartupGate();

/** What the shell's gate waits for: the home's first answers, and the views that show them. */
export const homeDataHold = 'home data';
export const homeViewsHold = 'home views';
