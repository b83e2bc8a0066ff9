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

  constructor() {
    makeObservable(this, { toasts: observableShallow, snacks: observableShallow, toast: action, snackbar: action, remove: action });
  }

  toast(text: string, durationMs = 2000): void {
    if (!text) return;
    const item = { id: nextId++, text };
    this.toasts.push(item);
    setTimeout(() => this.remove(item.id), durationMs);
  }

  snackbar(title: string, message: string, durationMs = 3000): void {
    const item = { id: nextId++, title, message };
    this.snacks.push(item);
    setTimeout(() => this.remove(item.id), durationMs);
  }

  remove(id: number): void {
    this.toasts = this.toasts.filter((t) => t.id !== id);
    this.snacks = this.snacks.filter((s) => s.id !== id);
  }

  clear(): void {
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
