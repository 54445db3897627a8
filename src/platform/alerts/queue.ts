// The alert queue behind AlertHost: alerts show one at a time in the order they were raised,
// toasts stack and fade on their own.
import type { ReactNode } from 'react';
import type { AlertButton, AlertOptions, Alerts, PromptOptions, ToastDuration, ToastOptions } from './types';

export interface QueuedAlert {
  key: number;
  kind: 'alert' | 'prompt' | 'custom';
  /** A custom dialog of a platform layer (a gateway's checkout); `close` takes it off the queue. */
  render?: (close: () => void) => ReactNode;
  title: string;
  message: string;
  buttons: AlertButton[];
  options: PromptOptions;
}

export interface QueuedToast {
  key: number;
  message: string;
  duration: ToastDuration;
  options: ToastOptions;
}

export interface AlertQueueState {
  alerts: readonly QueuedAlert[];
  toasts: readonly QueuedToast[];
}

export const TOAST_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

export function withDefaultButtons(buttons: AlertButton[] | undefined): AlertButton[] {
  return buttons && buttons.length > 0 ? [...buttons] : [{ text: 'OK' }];
}

export class AlertQueue implements Alerts {
  private state: AlertQueueState = { alerts: [], toasts: [] };
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;

  alert(title: string, message = '', buttons?: AlertButton[], options: AlertOptions = {}): void {
    this.push({ kind: 'alert', title, message, buttons: withDefaultButtons(buttons), options });
  }

  prompt(title: string, message = '', buttons?: AlertButton[], options: PromptOptions = {}): void {
    this.push({ kind: 'prompt', title, message, buttons: withDefaultButtons(buttons), options });
  }

  toast(message: string, duration: ToastDuration = 'short', options: ToastOptions = {}): void {
    const key = this.nextKey++;
    this.set({ ...this.state, toasts: [...this.state.toasts, { key, message, duration, options }] });
    setTimeout(
      () => this.set({ ...this.state, toasts: this.state.toasts.filter((t) => t.key !== key) }),
      TOAST_MS[duration],
    );
  }

  /** Queues a dialog that a platform layer draws itself; it waits its turn like an alert. */
  present(render: (close: () => void) => ReactNode): void {
    this.push({ kind: 'custom', title: '', message: '', buttons: [], options: {}, render });
  }

  /** Closes the alert, then runs the button's handler; a second answer to the same alert does nothing. */
  answer(key: number, button: AlertButton | null, value = ''): void {
    const alert = this.state.alerts.find((a) => a.key === key);
    if (!alert) return;
    this.set({ ...this.state, alerts: this.state.alerts.filter((a) => a.key !== key) });
    if (button) button.onPress?.(alert.kind === 'prompt' ? value : '');
    else alert.options.onDismiss?.();
  }

  getState = (): AlertQueueState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private push(alert: Omit<QueuedAlert, 'key'>): void {
    this.set({ ...this.state, alerts: [...this.state.alerts, { ...alert, key: this.nextKey++ }] });
  }

  private set(state: AlertQueueState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one queue: `platform('alerts')` in the browser, drawn by AlertHost. */
export const alertQueue = new AlertQueue();
