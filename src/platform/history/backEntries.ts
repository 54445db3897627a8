// An open dialog holds one browser history entry above its screen's, so the browser's Back (a
// phone's system Back) closes the dialog before it pops a screen. The screens' own entries are the
// navigator's; a dialog's entry keeps their record id, so the navigator reads it as the same screen,
// and so does the entry of a link typed into the address.
import { useLayoutEffect, useRef } from 'react';

interface Entry {
  token: number;
  back: () => (() => void) | undefined;
}

const open: Entry[] = [];
let nextToken = 1;
/** Moves this layer made itself (a dialog closed by a button drops its entry): nobody else answers them. */
let ownMoves = 0;
let listening = false;

const hasHistory = () => typeof window !== 'undefined' && typeof window.history?.pushState === 'function';

const LINK_KEY = 'kavoLink';
/** The screen entry the app last wrote or came back to, without a dialog's or a link's mark. */
let standing: object = {};

function screenPart(state: unknown): object | null {
  if (state === null || typeof state !== 'object') return null;
  const { kavoDialog: _dialog, [LINK_KEY]: _link, ...screen } = state as Record<string, unknown>;
  return screen;
}

type EntryMark = (state: Record<string, unknown>) => Record<string, unknown>;
const entryMarks: EntryMark[] = [];
let writesWrapped = false;

/**
 * Every entry written (by the navigator, a dialog, a link) goes through the marks given here, and
 * is then where the app stands.
 */
export function markEntryWrites(mark?: EntryMark): void {
  if (mark) entryMarks.push(mark);
  if (writesWrapped || !hasHistory()) return;
  writesWrapped = true;
  const { history } = window;
  for (const name of ['pushState', 'replaceState'] as const) {
    const write = history[name].bind(history);
    history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
      const marked =
        data !== null && typeof data === 'object'
          ? entryMarks.reduce((state, m) => m(state), data as Record<string, unknown>)
          : data;
      standing = screenPart(marked) ?? standing;
      write(marked, unused, url);
    };
  }
}

/** The screen entry the app stands on, until a popstate this layer sees moves it. */
export function standingEntry(): object {
  return standing;
}

/** The entry of a link typed into the address's fragment, once the link router has taken it. */
export function isLinkEntry(state: unknown): boolean {
  return state !== null && typeof state === 'object' && (state as Record<string, unknown>)[LINK_KEY] === true;
}

/**
 * Marks the entry a link made as that link's: Back to it later opens nothing (the link was
 * followed once). It keeps the record id of the screen it was typed over, as a dialog's entry does.
 */
export function markLinkEntry(win: Window = window): void {
  if (typeof win.history?.replaceState !== 'function') return;
  const here = win === window ? standing : {};
  win.history.replaceState({ ...here, [LINK_KEY]: true }, '');
}

function tokenHere(): unknown {
  return (window.history.state as { kavoDialog?: number } | null)?.kavoDialog;
}

function pushEntry(entry: Entry): void {
  const here = (window.history.state as object | null) ?? {};
  window.history.pushState({ ...here, kavoDialog: entry.token }, '');
}

function onPopState(event: PopStateEvent): void {
  standing = screenPart(event.state) ?? standing;
  if (ownMoves > 0) {
    ownMoves -= 1;
    event.stopImmediatePropagation();
    if (ownMoves === 0) for (const next of settled.splice(0)) next();
    return;
  }
  // An entry that is neither a screen's nor a dialog's (a link typed into the address's fragment)
  // opens no screen: the link router answers its hashchange.
  if (event.state == null) {
    event.stopImmediatePropagation();
    return;
  }
  const top = open.at(-1);
  if (!top || tokenHere() === top.token) return;
  // Back left the top dialog's entry: it is the dialog's Back, not the screen's.
  event.stopImmediatePropagation();
  const close = top.back();
  close?.();
  // A dialog that Back does not close (no close control, or busy) stays up and keeps its entry.
  setTimeout(() => {
    if (open.includes(top) && tokenHere() !== top.token) pushEntry(top);
  }, 100);
}

const settled: Array<() => void> = [];
/** How long a move of this layer may take before the steps waiting on it go ahead all the same. */
const MOVE_LANDS_MS = 1000;

/**
 * Runs `next` once the moves this layer started have landed (at once when none is under way): a
 * screen a closing dialog leads to is then written above its own screen's entry, not above the
 * dialog's, and one Back leaves it.
 */
export function whenHistorySettled(next: () => void): void {
  if (ownMoves === 0) {
    next();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    next();
  };
  settled.push(once);
  setTimeout(once, MOVE_LANDS_MS);
}

/** A dialog is up, or this layer is moving through the history itself: a Back is the dialogs' own. */
export function backPending(): boolean {
  return open.length > 0 || ownMoves > 0;
}

/** Starts before the navigator's history, so this layer sees each Back first. */
export function listenForBack(): void {
  if (listening) return;
  listening = true;
  markEntryWrites();
  // Capture: this runs before the navigator's own listener, which must not see a dialog's Back.
  window.addEventListener('popstate', onPopState, { capture: true });
}

/**
 * While `active`, the dialog holds a history entry; the browser's Back runs `onBack` (its close
 * control) in place of popping the screen. Closed any other way, the dialog gives its entry back.
 */
export function useBackEntry(active: boolean, onBack?: () => void): void {
  const onBackRef = useRef(onBack);
  useLayoutEffect(() => {
    onBackRef.current = onBack;
  });
  useLayoutEffect(() => {
    if (!active || !hasHistory()) return;
    listenForBack();
    const entry: Entry = { token: nextToken++, back: () => onBackRef.current };
    open.push(entry);
    pushEntry(entry);
    return () => {
      open.splice(open.indexOf(entry), 1);
      if (tokenHere() === entry.token) {
        ownMoves += 1;
        window.history.back();
      }
    };
  }, [active]);
}
