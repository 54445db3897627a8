// A full-screen, opaque layer over the gateway choice. It stays mounted while hidden, so the card
// form keeps what was typed into it until the screen closes.
import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { View } from 'react-native';
import { domElementOf } from '../platform/domElement';
import { useBackEntry } from '../platform/history/backEntries';
import { useBackKey } from '../platform/keys/useBackKey';
import useStyles from './styles';

const FOCUSABLE = 'input, button, select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

/**
 * While the sheet is up, what lies beside it takes no focus and is not read, the first control of
 * the sheet has the focus, and closing gives the focus back to whatever had it before.
 */
function useModalFocus(visible: boolean, sheet: RefObject<View | null>): void {
  useLayoutEffect(() => {
    const node = domElementOf(sheet);
    if (!node || typeof document === 'undefined' || !('inert' in node)) return;
    node.inert = !visible;
    if (!visible) return;
    const before = document.activeElement as HTMLElement | null;
    // Everything beside the sheet or beside any box that holds it, up to the page: the screen's
    // own content, its header, the tab bar. Only what this sheet made inert is given back.
    const outside: HTMLElement[] = [];
    for (let at: HTMLElement = node; at.parentElement && at !== document.body; at = at.parentElement) {
      for (const el of Array.from(at.parentElement.children)) {
        if (el !== at && el instanceof HTMLElement && !el.inert) outside.push(el);
      }
    }
    for (const el of outside) el.inert = true;
    node.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    return () => {
      for (const el of outside) el.inert = false;
      if (before?.isConnected) before.focus();
    };
  }, [visible, sheet]);
}

export function Sheet({
  visible,
  onRequestClose,
  title,
  testID,
  children,
}: {
  visible: boolean;
  /** The back control (Escape in the browser). */
  onRequestClose: () => void;
  /** The sheet's name, as a screen reader announces it. */
  title: string;
  testID: string;
  children: ReactNode;
}) {
  const styles = useStyles();
  useBackEntry(visible, onRequestClose);
  const sheet = useRef<View>(null);
  useModalFocus(visible, sheet);
  useBackKey(onRequestClose, { active: visible });
  return (
    <View
      ref={sheet}
      style={[styles.sheet, !visible && styles.hidden]}
      aria-hidden={!visible}
      aria-modal={visible}
      role="dialog"
      aria-label={title}
      testID={testID}
    >
      {children}
    </View>
  );
}
