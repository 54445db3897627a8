// Draws the app's alerts, prompts and toasts (react-native-web's Alert draws nothing).
import { Fragment, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, Text, View } from 'react-native';
import { DialogCard } from './DialogCard';
import { alertQueue, type AlertQueue, type QueuedAlert, type QueuedToast } from './queue';

/**
 * Subscribes to the queue and draws its first alert together with all current toasts. It holds no
 * state of its own: a press goes back through queue.answer, and the next alert appears once the
 * queue publishes a new state.
 */
export function AlertHost({ queue = alertQueue }: { queue?: AlertQueue }) {
  // Both methods are passed unbound, so they must work without their receiver. React also needs
  // getState to return the same object until something changes, or it would keep rendering.
  const state = useSyncExternalStore(queue.subscribe, queue.getState);
  const current = state.alerts[0];
  // An entry with its own render function draws itself; any other gets the standard dialog. The
  // key ties each dialog to its alert, so the next one mounts afresh and does not inherit typed
  // text.
  return (
    <>
      {current?.render ? (
        <Fragment key={current.key}>{current.render(() => queue.answer(current.key, null))}</Fragment>
      ) : (
        current && <QueuedDialog key={current.key} alert={current} queue={queue} />
      )}
      {state.toasts.length > 0 && (
        <ToastLayer>
          {state.toasts.map((toast) => (
            <Toast key={toast.key} toast={toast} />
          ))}
        </ToastLayer>
      )}
    </>
  );
}

/**
 * Maps a queued alert onto the shared card and holds the typed text until a button is pressed. The
 * text field exists only for prompts, and closing from outside only for cancelable alerts.
 */
function QueuedDialog({ alert, queue }: { alert: QueuedAlert; queue: AlertQueue }) {
  const [value, setValue] = useState(alert.options.defaultValue ?? '');
  const { options } = alert;
  return (
    <DialogCard
      testID="alert"
      title={alert.title}
      description={alert.message}
      selectableDescription={options.selectableMessage}
      input={
        alert.kind === 'prompt'
          ? {
              value,
              onChangeText: setValue,
              secureTextEntry: options.secureTextEntry,
              placeholder: options.placeholder,
              autoCapitalize: options.autoCapitalize,
              autoCorrect: options.autoCorrect,
              accessibilityLabel: alert.title,
            }
          : undefined
      }
      buttons={alert.buttons.map((button) => ({
        label: button.text,
        style: button.style,
        // The text goes along for plain alerts as well, where it is the default value or an empty
        // string.
        onPress: () => queue.answer(alert.key, button, value),
      }))}
      onRequestClose={options.cancelable ? () => queue.answer(alert.key, null) : undefined}
    />
  );
}

function Toast({ toast }: { toast: QueuedToast }) {
  const { gravity = 'bottom', xOffset = 0, yOffset = 0 } = toast.options;
  // A positive yOffset moves a top or centred toast down but a bottom one up, since it adds to the
  // distance from that edge. Centre with yOffset 10 gives top 50% and a margin of 10, because a
  // percentage and a number cannot be summed in one value.
  const place =
    gravity === 'top'
      ? { top: 48 + yOffset }
      : gravity === 'center'
        ? { top: '50%' as const, marginTop: yOffset }
        : { bottom: 64 + yOffset };
  return (
    <View style={[styles.toastRow, place, { marginLeft: xOffset }]}>
      <View style={styles.toast} role="status" aria-live="polite">
        <Text style={styles.toastText}>{toast.message}</Text>
      </View>
    </View>
  );
}

/**
 * The layer covers the whole window, so without pointerEvents "none" it would swallow presses
 * meant for the dialog below.
 */
const LAYER_STYLE: CSSProperties = { position: 'fixed', inset: 0, zIndex: 10000, pointerEvents: 'none' };

/** Toasts float over every dialog, as the system's do: a layer of their own above the modals' portals. */
function ToastLayer({ children }: { children: ReactNode }) {
  return createPortal(<div style={LAYER_STYLE}>{children}</div>, document.body);
}

const styles = StyleSheet.create({
  toastRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: {
    backgroundColor: 'rgba(40,40,40,0.92)',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    maxWidth: '85%',
  },
  toastText: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
