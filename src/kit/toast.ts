import { action, makeObservable, observableShallow } from 'mobx';

export interface ToastItem {
  readonly id: number;
  readonly text: string;
}

export interface SnackItem {
  readonly id: number;
  readonly title: string;
  readonly message: string;
}

let nextId = 1;

/** Toasts and snack bars shown above every entry of the stack. */
class Notices {
  toasts: ToastItem[] = [];
  snacks: SnackItem[] = [];

  private readonly toastTimers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor() {
    makeObservable(this, {
      toasts: observableShallow,
      snacks: observableShallow,
      toast: action,
      snackbar: action,
      remove: action,
      clear: action,
    });
  }

  toast(text: string, durationMs = 2000): void {
    if (!text) return;
    // The same text again while it shows (a failure repeated every tick) keeps the one toast up longer.
    const shown = this.toasts.find((t) => t.text === text);
    const item = shown ?? { id: nextId++, text };
    if (shown) clearTimeout(this.toastTimers.get(shown.id));
    else this.toasts.push(item);
    this.toastTimers.set(
      item.id,
      setTimeout(() => this.remove(item.id), durationMs),
    );
  }

  snackbar(title: string, message: string, durationMs = 3000): void {
    const item = { id: nextId++, title, message };
    this.snacks.push(item);
    setTimeout(() => this.remove(item.id), durationMs);
  }

  remove(id: number): void {
    this.toastTimers.delete(id);
    this.toasts = this.toasts.filter((t) => t.id !== id);
    this.snacks = this.snacks.filter((s) => s.id !== id);
  }

  clear(): void {
    // Timers left running find nothing to remove.
    this.toastTimers.clear();
    this.toasts = [];
    this.snacks = [];
  }
}

export const notices = new Notices();

/** Short, centred, white 16-point text on black. */
export function showToast(text: string, durationMs?: number): void {
  notices.toast(text, durationMs);
}

export function showSnackbar(title: string, message: string, durationMs?: number): void {
  notices.snackbar(title, message, durationMs);
}
