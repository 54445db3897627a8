import { provide } from '../registry';
import type { AlertButton, AlertOptions, Alerts, PromptOptions, ToastDuration, ToastOptions } from './types';
import { withDefaultButtons } from './queue';

export interface RecordedAlert {
  kind: 'alert' | 'prompt';
  title: string;
  message: string;
  buttons: AlertButton[];
  options: PromptOptions;
}

export interface RecordedToast {
  message: string;
  duration: ToastDuration;
  options: ToastOptions;
}

/** Records alerts and toasts; tests answer the oldest open alert with press() or dismiss(). */
export class FakeAlerts implements Alerts {
  readonly shown: RecordedAlert[] = [];
  readonly open: RecordedAlert[] = [];
  readonly toasts: RecordedToast[] = [];

  alert(title: string, message = '', buttons?: AlertButton[], options: AlertOptions = {}): void {
    this.record({ kind: 'alert', title, message, buttons: withDefaultButtons(buttons), options });
  }

  prompt(title: string, message = '', buttons?: AlertButton[], options: PromptOptions = {}): void {
    this.record({ kind: 'prompt', title, message, buttons: withDefaultButtons(buttons), options });
  }

  toast(message: string, duration: ToastDuration = 'short', options: ToastOptions = {}): void {
    this.toasts.push({ message, duration, options });
  }

  get titles(): string[] {
    return this.shown.map((a) => a.title);
  }

  /** Presses the button labelled `text` of the oldest open alert; a prompt hands `value` on. */
  press(text: string, value = ''): void {
    const current = this.open[0];
    if (!current) throw new Error(`no open alert to press "${text}" on`);
    const button = current.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`alert "${current.title}" has no button "${text}"`);
    this.open.shift();
    button.onPress?.(current.kind === 'prompt' ? value : '');
  }

  /** Closes the oldest open alert without a button, as a tap outside a cancelable alert does. */
  dismiss(): void {
    const current = this.open[0];
    if (!current) throw new Error('no open alert to dismiss');
    if (!current.options.cancelable) throw new Error(`alert "${current.title}" is not cancelable`);
    this.open.shift();
    current.options.onDismiss?.();
  }

  private record(alert: RecordedAlert): void {
    this.shown.push(alert);
    this.open.push(alert);
  }
}

export function installFakeAlerts(): FakeAlerts {
  const fake = new FakeAlerts();
  provide('alerts', fake);
  return fake;
}
