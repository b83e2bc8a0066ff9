/**
 * The first screen's data comes first. On a slow network every request sent before the home's own waits behind it
 * in the browser's queue (six connections a host), so the shell holds this gate while its home tab loads, and the
 * other tabs' views and start-up requests wait for it. Without a shell (a page alone, a test) the gate is open.
 */
class StartupGate {
  private held: Promise<void> | undefined;
  private release: (() => void) | undefined;
  private opened = false;

  /** Holds the gate until `open`; once opened it stays open. */
  hold(): void {
    if (this.held || this.opened) return;
    this.held = new Promise((resolve) => (this.release = resolve));
  }

  open(): void {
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
    this.open();
    this.held = undefined;
    this.opened = false;
  }
}

export const startupGate = new StartupGate();
