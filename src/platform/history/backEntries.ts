// The browser's history, written through one writer so that it can be followed. Every entry the
// app writes carries a serial of this page load; the layer keeps those entries in order, so it
// knows where the browser stands, which way a Back or Forward went, and how far the navigator's
// own moves must go.
//
// An open dialog holds one entry above its screen's, so the browser's Back (a phone's system Back)
// closes the dialog before it pops a screen. A dialog's entry, like that of a link typed into the
// address, keeps its screen's record id: the navigator reads it as that screen. Closed, it stays as
// that screen's second entry, which Back passes over and the navigator's moves count as its screen.
import { useLayoutEffect, useRef } from 'react';
import { screensToDelta } from './entryRules';

type State = Record<string, unknown>;

const SERIAL_KEY = 'kavoEntry';
const DIALOG_KEY = 'kavoDialog';
const LINK_KEY = 'kavoLink';

const isState = (value: unknown): value is State => value !== null && typeof value === 'object';

const hasHistory = () => typeof window !== 'undefined' && typeof window.history?.pushState === 'function';

/** This page load's mark: serials of an earlier load (before a reload) are never taken for this one's. */
const LOAD = Math.random().toString(36).slice(2, 8);
let nextSerial = 1;

interface Slot {
  serial: string;
  state: State;
}
/** The entries this page load wrote, bottom to top, and the one the browser was last seen on. */
const slots: Slot[] = [];
let at = -1;

function slotOf(state: unknown): number {
  const serial = isState(state) ? state[SERIAL_KEY] : undefined;
  return typeof serial === 'string' ? slots.findIndex((s) => s.serial === serial) : -1;
}

/** The state of the entry the browser stands on, as the layer wrote it; {} before the first write. */
function standing(): State {
  return at >= 0 ? slots[at]!.state : {};
}

/** What an entry stands for, without the marks of a dialog, a link or a place in the history. */
function screenPart(state: State): State {
  const { [DIALOG_KEY]: _dialog, [LINK_KEY]: _link, [SERIAL_KEY]: _serial, ...screen } = state;
  return screen;
}

/** A mark the app adds to every entry it writes; `ofScreen` is false for a dialog's or a link's entry. */
type EntryMark = (state: State, ofScreen: boolean) => State;
const entryMarks: EntryMark[] = [];
let writesWrapped = false;
/** Set while this layer writes a dialog's or a link's entry. */
let writingOwn = false;

interface Dialog {
  token: number;
  back: () => (() => void) | undefined;
}
const open: Dialog[] = [];
let nextToken = 1;

const tokenOf = (state: unknown): unknown => (isState(state) ? state[DIALOG_KEY] : undefined);

function record(name: 'pushState' | 'replaceState', state: State): State {
  const here = slotOf(window.history.state);
  if (name === 'replaceState' && here >= 0) {
    // The navigator rewriting an open dialog's entry still leaves it the dialog's.
    const token = tokenOf(slots[here]!.state);
    const kept = token !== undefined && open.some((d) => d.token === token) && !(DIALOG_KEY in state);
    const written = { ...state, ...(kept ? { [DIALOG_KEY]: token } : {}), [SERIAL_KEY]: slots[here]!.serial };
    slots[here] = { serial: slots[here]!.serial, state: written };
    at = here;
    return written;
  }
  // A new entry: pushed, or the browser's own one written over: the page's first, a fragment's
  // (right above the one the viewer was on), or one of an earlier load (nothing of this one below).
  const below = here >= 0 && name === 'pushState' ? here : isState(window.history.state) && here < 0 ? -1 : at;
  const serial = `${LOAD}:${nextSerial++}`;
  const written = { ...state, [SERIAL_KEY]: serial };
  slots.splice(below + 1, slots.length, { serial, state: written });
  at = slots.length - 1;
  return written;
}

interface Move {
  kind: 'navigator' | 'pass';
  /** The serial of the entry it lands on; "outside" for one this load did not write. */
  to: string;
  /** For a pass: go on to the entry under the ones passed over, or back to the one left. */
  then?: 'below' | 'toLeft';
  /** The entry the viewer was on when the pass began. */
  left?: State;
  until: number;
}
/** Moves through the history asked for and not yet arrived, in the order they were asked. */
const moves: Move[] = [];
// Chromium arrives within a frame; a move that does not happen (nowhere to go) is forgotten.
const MOVE_TIMEOUT_MS = 1000;
const OUTSIDE = 'outside';

function expectMove(move: Omit<Move, 'until'>): void {
  moves.push({ ...move, until: Date.now() + MOVE_TIMEOUT_MS });
}

/** The move that arrives at `state`; one that went elsewhere did not happen, nor did any after it. */
function takeMove(state: unknown): Move | undefined {
  while (moves.length > 0 && moves[0]!.until < Date.now()) moves.shift();
  const next = moves[0];
  if (!next) return undefined;
  const arrived =
    next.to === OUTSIDE ? isState(state) && slotOf(state) < 0 : isState(state) && state[SERIAL_KEY] === next.to;
  if (arrived) return moves.shift();
  moves.length = 0;
  return undefined;
}

/** The serial a move `steps` away from the entry the viewer is on arrives at. */
function target(steps: number): string {
  return (at >= 0 ? slots[at + steps]?.serial : undefined) ?? OUTSIDE;
}

/**
 * Every entry written (by the navigator, a dialog, a link) goes through the marks given here and
 * is recorded; the navigator's `go` is counted in screens (see `screensToDelta`).
 */
export function markEntryWrites(mark?: EntryMark): void {
  if (mark) entryMarks.push(mark);
  if (writesWrapped || !hasHistory()) return;
  writesWrapped = true;
  const { history } = window;
  for (const name of ['pushState', 'replaceState'] as const) {
    const write = history[name].bind(history);
    history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
      if (!isState(data)) return write(data, unused, url);
      const ofScreen = !writingOwn;
      const marked = entryMarks.reduce((state, m) => m(state, ofScreen), data);
      write(record(name, marked), unused, url);
    };
  }
  const go = history.go.bind(history);
  history.go = (delta?: number) => {
    const n = delta ?? 0;
    const steps =
      n !== 0 && at >= 0
        ? screensToDelta(
            slots.map((s) => s.state.id),
            at,
            n,
          )
        : n;
    if (steps === 0) return;
    expectMove({ kind: 'navigator', to: target(steps) });
    go(steps);
  };
}

/** The entry of a link typed into the address's fragment, once the link router has taken it. */
export function isLinkEntry(state: unknown): boolean {
  return isState(state) && state[LINK_KEY] === true;
}

function writeOwn(name: 'pushState' | 'replaceState', state: State, win: Window = window): void {
  writingOwn = true;
  try {
    win.history[name](state, '');
  } finally {
    writingOwn = false;
  }
}

/**
 * Marks the entry a link made as that link's: Back to it later opens nothing (the link was
 * followed once). It keeps the record id of the screen it was typed over, as a dialog's entry does.
 */
export function markLinkEntry(win: Window = window): void {
  if (typeof win.history?.replaceState !== 'function') return;
  const here = win === window ? screenPart(standing()) : {};
  writeOwn('replaceState', { ...here, [LINK_KEY]: true }, win);
}

function pushEntry(dialog: Dialog): void {
  writeOwn('pushState', { ...screenPart(standing()), [DIALOG_KEY]: dialog.token });
}

const sameScreen = (a: State, b: State) => a.id !== undefined && a.id === b.id;

/**
 * An entry of this layer's own that opens nothing: a link's, followed when it came, and a second
 * entry of the screen the viewer is on (a closed dialog's, or a link's that opened nothing).
 */
function passedOver(entry: State, left: State): boolean {
  return isLinkEntry(entry) || sameScreen(entry, left) || judge.stale(entry);
}

/** What the app says of an entry Back or Forward reached. */
export interface EntryJudge {
  /** True when the entry opens nothing and is passed over. */
  stale(entry: State): boolean;
  /** Runs just before the navigator hears of the viewer's arrival at an entry that opens something. */
  arriving(entry: State): void;
}
const noJudge: EntryJudge = { stale: () => false, arriving: () => undefined };
let judge = noJudge;
let listening = false;

/** Passes over the entry reached: one more step back, see `Move`. */
function passOn(then: 'below' | 'toLeft', left: State): void {
  expectMove({ kind: 'pass', then, left, to: target(-1) });
  window.history.back();
}

/** Once the navigator has moved and written its entry, the dialogs still open hold theirs again above it. */
function afterNavigatorMove(): void {
  setTimeout(() => {
    if (open.length === 0 || tokenOf(window.history.state) === open.at(-1)!.token) return;
    for (const dialog of open) pushEntry(dialog);
  }, 0);
}

function dialogBack(top: Dialog): void {
  const close = top.back();
  close?.();
  // A dialog that Back does not close (no close control, or busy) stays up and keeps its entry.
  setTimeout(() => {
    if (open.includes(top) && tokenOf(window.history.state) !== top.token) pushEntry(top);
  }, 100);
}

function onPopState(event: PopStateEvent): void {
  const left = standing();
  const from = at;
  const landed = slotOf(event.state);
  // A fragment's new entry stands right above the one left; an earlier load's, outside this one's.
  if (landed >= 0 || isState(event.state)) at = landed;
  const move = takeMove(event.state);
  // The navigator's own move arrives where it asked: it hears it.
  if (move?.kind === 'navigator') {
    afterNavigatorMove();
    return;
  }
  if (!isState(event.state)) {
    event.stopImmediatePropagation();
    // A link typed into the address's fragment: its entry opens no screen, the link router answers
    // its hashchange. Passing over the entries of another page load, it is one more to pass.
    if (move) passOn(move.then!, move.left!);
    else writeOwn('replaceState', screenPart(left));
    return;
  }
  const entry = event.state;
  if (move) {
    const home = isState(move.left) && entry[SERIAL_KEY] === move.left[SERIAL_KEY];
    if (!home && (landed < 0 || passedOver(entry, move.left!))) {
      event.stopImmediatePropagation();
      passOn(move.then!, move.left!);
    } else if (move.then === 'below') {
      // The navigator hears it as the viewer's Back from the entry they were on.
      judge.arriving(entry);
    } else {
      event.stopImmediatePropagation();
    }
    return;
  }
  // The viewer's own Back or Forward; of an entry this load did not write, the way is not known.
  const way = landed < 0 || from < 0 ? 'unknown' : landed < from ? 'back' : 'forward';
  const top = open.at(-1);
  if (top) {
    if (tokenOf(entry) === top.token) return;
    event.stopImmediatePropagation();
    if (way === 'forward') passOn('toLeft', left);
    else dialogBack(top);
    return;
  }
  // Passed over by Back, an entry leads on to the one under it; reached by Forward (or from
  // outside this load's entries), back to the one left, which the navigator still shows.
  if (landed < 0 || passedOver(entry, left)) {
    event.stopImmediatePropagation();
    passOn(way === 'back' ? 'below' : 'toLeft', left);
    return;
  }
  judge.arriving(entry);
}

/** A dialog is up, or a move through the history is on its way: a Back now is not the stack's. */
export function backPending(): boolean {
  return open.length > 0 || moves.length > 0;
}

/** Starts before the navigator's history, so this layer sees each Back first. */
export function listenForBack(entryJudge?: EntryJudge): void {
  if (entryJudge) judge = entryJudge;
  if (listening || !hasHistory()) return;
  listening = true;
  markEntryWrites();
  // Capture: this runs before the navigator's own listener, which must not see a dialog's Back.
  window.addEventListener('popstate', onPopState, { capture: true });
}

/**
 * While `active`, the dialog holds a history entry; the browser's Back runs `onBack` (its close
 * control) in place of popping the screen. Closed any other way, its entry stays as its screen's.
 */
export function useBackEntry(active: boolean, onBack?: () => void): void {
  const onBackRef = useRef(onBack);
  useLayoutEffect(() => {
    onBackRef.current = onBack;
  });
  useLayoutEffect(() => {
    if (!active || !hasHistory()) return;
    listenForBack();
    const dialog: Dialog = { token: nextToken++, back: () => onBackRef.current };
    open.push(dialog);
    pushEntry(dialog);
    return () => {
      open.splice(open.indexOf(dialog), 1);
    };
  }, [active]);
}
