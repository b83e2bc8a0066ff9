import { reaction, type IReactionOptions } from 'mobx';
import { startupGate } from './startup';

export interface Timer {
  cancel(): void;
  readonly active: boolean;
}

/**
 * Base of every screen controller. Subclasses declare their fields and call
 * `makeObservable(this, {...})` for their own fields: views follow observables
 * only, so every field a view shows is one. Timers, reactions and
 * listeners started through the helpers below are released when the
 * controller closes, after `onClose`.
 */
export abstract class Controller {
  isClosed = false;
  private readonly disposers = new Set<() => void>();
  private readyTimer: ReturnType<typeof setTimeout> | undefined;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** Registers a clean-up step that runs when the controller closes. */
  addDisposer(dispose: () => void): () => void {
    if (this.isClosed) {
      dispose();
      return () => {};
    }
    this.disposers.add(dispose);
    return () => {
      if (this.disposers.delete(dispose)) dispose();
    };
  }

  /** A one-shot timer owned by this controller. */
  later(ms: number, run: () => void): Timer {
    let active = true;
    const handle = setTimeout(() => {
      active = false;
      this.disposers.delete(cancel);
      run();
    }, ms);
    const cancel = (): void => {
      active = false;
      clearTimeout(handle);
    };
    this.addDisposer(cancel);
    return timerOf(
      () => active,
      () => this.release(cancel),
    );
  }

  /** A periodic timer owned by this controller; the first tick comes one period after the start. */
  every(ms: number, tick: () => void): Timer {
    let active = true;
    const handle = setInterval(tick, ms);
    const cancel = (): void => {
      active = false;
      clearInterval(handle);
    };
    this.addDisposer(cancel);
    return timerOf(
      () => active,
      () => this.release(cancel),
    );
  }

  /**
   * A fixed-period retry or poll whose attempts never stack: a tick starts `attempt` only when the previous one has
   * been answered (and `busy`, when given, says no other run of the same request is on its way), so a slow server
   * sees one request at a time. Once `done` holds, the next tick stops the timer. The first tick comes one period
   * after the start.
   */
  retryEvery(ms: number, attempt: () => Promise<unknown>, options: { done?: () => boolean; busy?: () => boolean } = {}): Timer {
    let waiting = false;
    const timer = this.every(ms, () => {
      if (options.done?.()) {
        timer.cancel();
        return;
      }
      if (waiting || options.busy?.()) return;
      waiting = true;
      attempt()
        .catch(() => undefined)
        .finally(() => (waiting = false));
    });
    return timer;
  }

  /**
   * A repeat aimed at fixed slots (start + n × period), so held buttons keep
   * their cadence however late single ticks run; slots missed while the page
   * was throttled are skipped, not fired in a burst. The first tick comes one
   * period after the start.
   */
  steadyEvery(ms: number, tick: () => void): Timer {
    const start = Date.now();
    let slot = 0;
    let active = true;
    let handle: ReturnType<typeof setTimeout> | undefined;
    const schedule = (): void => {
      const now = Date.now();
      slot = Math.max(slot + 1, Math.floor((now - start) / ms) + 1);
      handle = setTimeout(run, start + slot * ms - now);
    };
    const run = (): void => {
      if (!active) return;
      tick();
      if (active) schedule();
    };
    const dispose = this.addDisposer(() => {
      active = false;
      clearTimeout(handle);
    });
    if (active) schedule();
    return {
      cancel: dispose,
      get active() {
        return active;
      },
    };
  }

  /** Runs `run` once the first screen's data is in (at once without a shell), unless the controller has closed. */
  afterFirstScreen(run: () => void): void {
    if (startupGate.isOpen) {
      run();
      return;
    }
    void startupGate.whenOpen().then(() => {
      if (!this.isClosed) run();
    });
  }

  /** A MobX reaction owned by this controller. */
  react<T>(expression: () => T, effect: (value: T, previous: T) => void, options?: IReactionOptions<T, false>): () => void {
    return this.addDisposer(reaction(expression, effect, options));
  }

  private release(cancel: () => void): void {
    if (this.disposers.delete(cancel)) cancel();
  }

  /** Called by the registry when the controller is registered. */
  _start(): void {
    this.onInit();
    this.readyTimer = setTimeout(() => {
      this.readyTimer = undefined;
      if (!this.isClosed) this.onReady();
    }, 0);
  }

  /** Called by the registry when the controller is removed. */
  _close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    if (this.readyTimer !== undefined) clearTimeout(this.readyTimer);
    try {
      this.onClose();
    } finally {
      const pending = [...this.disposers];
      this.disposers.clear();
      for (const dispose of pending) {
        try {
          dispose();
        } catch (error) {
          console.error(error);
        }
      }
    }
  }
}

function timerOf(isActive: () => boolean, cancel: () => void): Timer {
  return {
    cancel,
    get active() {
      return isActive();
    },
  };
}
