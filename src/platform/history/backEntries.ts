// The browser's history, written through one writer so that it can be followed. Every entry the
// app writes carries its place among this page load's entries; the layer keeps their record ids in
// order, so it knows where the browser stands, which way a Back or Forward went, and how far the
// navigator's own moves must go.
//
// An open dialog holds one entry above its screen's, so the browser's Back (a phone's system Back)
// closes the dialog before it pops a screen. A dialog's entry, like that of a link typed into the
// address, keeps its screen's record id: the navigator reads it as that screen. Closed, it stays as
// that screen's second entry, which Back passes over and the navigator's moves count as its screen.
import { useLayoutEffect, useRef } from 'react';
import { screensToDelta } from './entryRules';

type State = Record<string, unknown>;

const PLACE_KEY = 'kavoEntry';
const LOAD_KEY = 'kavoLoad';
const DIALOG_KEY = 'kavoDialog';
const LINK_KEY = 'kavoLink';

const isState = (value: unknown): value is State => value !== null && typeof value === 'object';

const hasHistory = () => typeof window !== 'undefined' && typeof window.history?.pushState === 'function';

/** This page load: an earlier one's entries (before a reload) are never taken for its own. */
const LOAD = Math.random();

/** The record id of each entry this page load wrote, bottom to top, and where the browser was last seen. */
const ids: unknown[] = [];
let at = -1;
/** The entry the browser stands on, as this layer wrote it or came back to it. */
let standing: State = {};

/** An entry's place among `ids`; -1 for one this page load did not write. */
function placeOf(state: unknown): number {
  return isState(state) && state[LOAD_KEY] === LOAD ? (state[PLACE_KEY] as number) : -1;
}

/** What an entry stands for, without the marks of a dialog, a link or a place in the history. */
function screenPart(state: State): State {
  const { [DIALOG_KEY]: _dialog, [LINK_KEY]: _link, [PLACE_KEY]: _place, [LOAD_KEY]: _load, ...screen } = state;
  return screen;
}

/** The mark the app adds to every entry written. */
type EntryMark = (state: State) => State;
let entryMark: EntryMark = (state) => state;
let writesWrapped = false;

function record(name: 'pushState' | 'replaceState', state: State): State {
  const here = placeOf(window.history.state);
  let place = here;
  if (name === 'pushState' || here < 0) {
    // A new entry: pushed, or the browser's own one written over: a fragment's, right above the
    // one left, or the page's first or an earlier load's, with nothing of this load below.
    place = here >= 0 ? here + 1 : isState(window.history.state) || at < 0 ? 0 : at + 1;
    ids.length = place;
  }
  ids[place] = state.id;
  at = place;
  standing = { ...state, [PLACE_KEY]: place, [LOAD_KEY]: LOAD };
  return standing;
}

interface Move {
  /** The place it arrives at; -1 for an entry this page load did not write. */
  to: number;
  /** This layer's pass over an entry that opens nothing: on to the entry under it, or back to the one left. */
  pass?: 'below' | 'toLeft';
  /** The entry the viewer was on when the pass began. */
  left?: State;
}
/** Moves through the history asked for and not yet arrived, in the order they were asked. */
const moves: Move[] = [];

/** The move that arrives at `place`; one that went elsewhere did not happen, nor did any after it. */
function takeMove(place: number, state: unknown): Move | undefined {
  const next = moves.shift();
  if (next && (next.to < 0 ? isState(state) && place < 0 : next.to === place)) return next;
  moves.length = 0;
  return undefined;
}

const target = (steps: number) => (at >= 0 && at + steps >= 0 && at + steps < ids.length ? at + steps : -1);

/**
 * Every entry written (by the navigator, a dialog, a link) goes through the marks given here and
 * is recorded; the navigator's `go` back is counted in screens (see `screensToDelta`).
 */
export function markEntryWrites(mark?: EntryMark): void {
  if (mark) entryMark = mark;
  if (writesWrapped || !hasHistory()) return;
  writesWrapped = true;
  const { history } = window;
  for (const name of ['pushState', 'replaceState'] as const) {
    const write = history[name].bind(history);
    history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
      if (isState(data)) write(record(name, entryMark(data)), unused, url);
      else write(data, unused, url);
    };
  }
  const go = history.go.bind(history);
  history.go = (delta = 0) => {
    const steps = delta < 0 && at >= 0 ? screensToDelta(ids, at, delta) : delta;
    if (steps === 0) return;
    moves.push({ to: target(steps) });
    go(steps);
  };
}

/** The entry of a link typed into the address's fragment, once the link router has taken it. */
export function isLinkEntry(state: unknown): boolean {
  return isState(state) && state[LINK_KEY] === true;
}

/**
 * Marks the entry a link made as that link's: Back to it later opens nothing (the link was
 * followed once). It keeps the record id of the screen it was typed over, as a dialog's entry does.
 */
export function markLinkEntry(win: Window = window): void {
  if (typeof win.history?.replaceState !== 'function') return;
  win.history.replaceState({ ...(win === window ? screenPart(standing) : {}), [LINK_KEY]: true }, '');
}

interface Dialog {
  token: number;
  back: () => (() => void) | undefined;
}
const open: Dialog[] = [];
let nextToken = 1;

const tokenOf = (state: unknown): unknown => (isState(state) ? state[DIALOG_KEY] : undefined);

function pushEntry(dialog: Dialog): void {
  window.history.pushState({ ...screenPart(standing), [DIALOG_KEY]: dialog.token }, '');
}

/** What the app says of an entry Back or Forward reached. */
export interface EntryJudge {
  /** True when the entry opens nothing and is passed over. */
  stale(entry: State): boolean;
  /** Runs just before the navigator hears of the viewer's arrival at an entry that opens something. */
  arriving(entry: State): void;
}
let judge: EntryJudge = { stale: () => false, arriving: () => undefined };
let listening = false;

/**
 * An entry that opens nothing: a link's, followed when it came; a second entry of the screen the
 * viewer is on (a closed dialog's, or a link's that opened nothing); one the app says is stale.
 */
const passedOver = (entry: State, left: State) =>
  isLinkEntry(entry) || (entry.id !== undefined && entry.id === left.id) || judge.stale(entry);

function passOn(pass: 'below' | 'toLeft', left: State): void {
  moves.push({ to: target(-1), pass, left });
  window.history.back();
}

/** The dialogs still up hold their entries again, when the browser has left them. */
function holdEntries(ms: number): void {
  setTimeout(() => {
    const top = open.at(-1);
    if (top && tokenOf(window.history.state) !== top.token) open.forEach(pushEntry);
  }, ms);
}

function onPopState(event: PopStateEvent): void {
  const left = standing;
  const from = at;
  const entry: unknown = event.state;
  const landed = placeOf(entry);
  // A fragment's new entry stands right above the one left; an earlier load's, outside this one's.
  if (landed >= 0 || isState(entry)) at = landed;
  if (landed >= 0) standing = entry as State;
  const move = takeMove(landed, entry);
  // The navigator's own move arrives where it asked: it hears it. The dialogs still up hold
  // their entries again above the screen it reached, once it has written it.
  if (move && !move.pass) {
    holdEntries(0);
    return;
  }
  const stop = () => event.stopImmediatePropagation();
  if (!isState(entry)) {
    // A link typed into the address's fragment: its entry opens no screen, the link router answers
    // its hashchange. Passing over the entries of another page load, it is one more to pass.
    stop();
    if (move) passOn(move.pass!, move.left!);
    else window.history.replaceState(screenPart(left), '');
    return;
  }
  const top = open.at(-1);
  if (!move && top) {
    // The viewer's Back while a dialog is up is the dialog's.
    if (tokenOf(entry) === top.token) return;
    stop();
    top.back()?.();
    // One that Back does not close (no close control, or busy) stays up.
    holdEntries(100);
    return;
  }
  // Passed over by Back, an entry leads on to the one under it; reached by Forward (or from
  // outside this load's entries), back to the one left, which the navigator still shows.
  const was = move ? move.left! : left;
  if (landed !== placeOf(was) && (landed < 0 || passedOver(entry, was))) {
    stop();
    passOn(move ? move.pass! : landed >= 0 && landed < from ? 'below' : 'toLeft', was);
  } else if (move?.pass === 'toLeft') {
    stop();
  } else {
    // The navigator hears it as the viewer's Back from the entry they were on.
    judge.arriving(entry);
  }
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
