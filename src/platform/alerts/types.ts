export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  /** Called once, after the alert has closed. A prompt passes the typed text. */
  onPress?: (value: string) => void;
  style?: AlertButtonStyle;
}

export interface AlertOptions {
  /** A press outside the alert (or Escape) closes it without a button; default false. */
  cancelable?: boolean;
  /** Called when a cancelable alert is closed without a button. */
  onDismiss?: () => void;
  /** The message can be selected and copied (share fallback). */
  selectableMessage?: boolean;
}

export interface PromptOptions extends AlertOptions {
  /** Hidden characters, for passcodes and access codes. */
  secureTextEntry?: boolean;
  defaultValue?: string;
  placeholder?: string;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  autoCorrect?: boolean;
}

export type ToastDuration = 'short' | 'long';

export interface ToastOptions {
  gravity?: 'top' | 'center' | 'bottom';
  xOffset?: number;
  yOffset?: number;
}

/** Alerts, text-input dialogs and toasts drawn by our own AlertHost. */
export interface Alerts {
  /** No buttons given: one "OK". Alerts queue and show one at a time. */
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  prompt(title: string, message?: string, buttons?: AlertButton[], options?: PromptOptions): void;
  toast(message: string, duration?: ToastDuration, options?: ToastOptions): void;
}

declare module '../registry' {
  interface PlatformRegistry {
    alerts: Alerts;
  }
}
