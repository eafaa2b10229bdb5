import type { HostInstance } from 'react-native';

import { colors } from '../../theme/colors';

import type { Focus, FocusMark, HoldOptions } from './types';

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

// Roles whose control the browser does not work with Space by itself (react-native-web does it
// for buttons only); a native check box or switch does it already.
const SPACE_ROLES = new Set(['checkbox', 'radio', 'switch', 'tab', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'option']);

// In the browser a host view is its element.
function elementOf(host: HostInstance | null | undefined): HTMLElement | null {
  const element = host as unknown as HTMLElement | null | undefined;
  return element && typeof element.querySelector === 'function' ? element : null;
}

/** Whether the keyboard can get to it now: on the page, shown, not inert, not switched off. */
function reachable(element: Element | null | undefined): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected || element.closest('[inert]')) return false;
  if (element.matches(':disabled')) return false;
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
}

function controlsIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(reachable);
}

/** Focuses an element, making a heading or a dialog focusable by script (never by Tab) first. */
function focusOn(element: HTMLElement, scroll = true): void {
  if (!element.matches(FOCUSABLE) && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: !scroll });
}

function mark(): FocusMark {
  return typeof document === 'undefined' ? undefined : document.activeElement;
}

/** `start` where the dialog names one; else its first control; a dialog without one takes it itself. */
function moveIntoElement(dialog: HTMLElement, start?: HTMLElement | null): void {
  const first = start && reachable(start) ? start : controlsIn(dialog)[0];
  // The dialog stands still: scrolling for its control would move a sliding menu sideways.
  focusOn(first ?? dialog, false);
}

function moveInto(dialog: HostInstance | null, start?: HostInstance | null): void {
  const element = elementOf(dialog);
  if (element) moveIntoElement(element, elementOf(start));
}

// The start of the screen shown, and, per screen, the control that opened the screen above it.
let screenStart: HTMLElement | null = null;
const openers = new WeakMap<HTMLElement, HTMLElement>();

function giveBack(mark: FocusMark): void {
  if (reachable(mark as Element)) (mark as HTMLElement).focus();
  else if (reachable(screenStart)) focusOn(screenStart);
}

function onDismissKey(onDismissKey: () => void): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    onDismissKey();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}

/** Inert: neither the keyboard nor a screen reader reaches it, and a click does not land in it. */
function setOutOfReach(part: HostInstance | null, out: boolean): void {
  elementOf(part)?.toggleAttribute('inert', out);
}

interface Hold {
  dialog: HTMLElement;
  mark: FocusMark;
  leaveBeside: boolean;
}
// The dialogs holding the focus, the newest on top, and what they made inert beside the top one.
const holds: Hold[] = [];
const madeInert = new Set<HTMLElement>();
const keptInReach = new Set<HTMLElement>();
// A screen that came up while a dialog held the focus takes it when the last dialog closes.
let startWaiting: HTMLElement | null = null;

/** Everything beside the top dialog, up to the page's body, is inert; nothing when none holds. */
function applyReach(): void {
  madeInert.forEach((element) => element.removeAttribute('inert'));
  madeInert.clear();
  const top = holds[holds.length - 1];
  if (!top || top.leaveBeside) return;
  for (let at: HTMLElement = top.dialog; at.parentElement && at !== document.body; at = at.parentElement) {
    for (const sibling of Array.from(at.parentElement.children)) {
      if (sibling === at || !(sibling instanceof HTMLElement) || sibling.hasAttribute('inert') || keptInReach.has(sibling)) continue;
      sibling.setAttribute('inert', '');
      madeInert.add(sibling);
    }
  }
}

/** Tab from the last control of the top dialog goes to its first, Shift+Tab from the first to its last. */
function keepTabInside(event: KeyboardEvent): void {
  const top = holds[holds.length - 1];
  if (event.key !== 'Tab' || !top) return;
  const controls = controlsIn(top.dialog);
  if (controls.length === 0) {
    event.preventDefault();
    focusOn(top.dialog, false);
    return;
  }
  const active = document.activeElement;
  const [first, last] = [controls[0], controls[controls.length - 1]];
  const outside = !(active instanceof Node) || !top.dialog.contains(active);
  if (!outside && active !== (event.shiftKey ? first : last) && active !== top.dialog) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}

function hold(dialog: HostInstance | null, { start, leaveBeside = false }: HoldOptions = {}): () => void {
  const element = elementOf(dialog);
  if (!element) return () => undefined;
  const entry: Hold = { dialog: element, mark: mark(), leaveBeside };
  if (holds.length === 0) document.addEventListener('keydown', keepTabInside, true);
  holds.push(entry);
  applyReach();
  moveIntoElement(element, elementOf(start));
  return () => {
    const at = holds.indexOf(entry);
    if (at < 0) return;
    holds.splice(at, 1);
    applyReach();
    const top = holds[holds.length - 1];
    if (!top) document.removeEventListener('keydown', keepTabInside, true);
    // The screen changed under the dialog: what opened the dialog belongs to the one before.
    const waiting = top ? null : startWaiting;
    if (!top) startWaiting = null;
    // Only a focus still in the dialog (or lost) is given back: something else may have taken it.
    const active = document.activeElement;
    if (active && active !== document.body && !element.contains(active)) return;
    if (reachable(waiting)) focusOn(waiting);
    else if (top && !reachable(entry.mark as Element)) moveIntoElement(top.dialog);
    else giveBack(entry.mark);
  };
}

function startScreen(start: HostInstance | null): void {
  const element = elementOf(start);
  if (!element) return;
  // What had the focus opened this screen; the screen it is on may be hidden already.
  const active = document.activeElement;
  if (screenStart && screenStart !== element && active instanceof HTMLElement && active !== document.body && !holds.some((h) => h.dialog.contains(active))) {
    openers.set(screenStart, active);
  }
  screenStart = element;
  const opener = openers.get(element);
  openers.delete(element);
  const target = opener && reachable(opener) ? opener : element;
  if (holds.length > 0) {
    startWaiting = target;
    return;
  }
  focusOn(target);
}

function keepInReach(part: HostInstance | null): () => void {
  const element = elementOf(part);
  if (!element) return () => undefined;
  keptInReach.add(element);
  return () => keptInReach.delete(element);
}

let watching = 0;
let stopWatching: () => void = () => undefined;

function watchPage(): () => void {
  if (watching++ === 0) stopWatching = startWatching();
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    if (--watching === 0) stopWatching();
  };
}

// Every control the keyboard reaches shows a ring, text fields too (the app's fields hide the
// browser's own outline), with a halo for dark fills. A control draws it over itself, as a layer
// above its own parts (a card's status band would cover an outline) and inside its edges (rows
// and list cells lie edge to edge, and a ring beside one would vanish under the next or at the
// list's edge). Text fields, which draw no such layer, and links within a text take an outline;
// so does the check box's tight row, just outside it where it covers none of its letters.
// Headings and dialogs that take the focus only to start from there show none.
const OUTLINED = 'input, textarea, a, [role="link"], [role="checkbox"], [tabindex="-1"]';
const FOCUS_RING_CSS = `:focus-visible:not(${OUTLINED}) { outline: none !important; }
:focus-visible:not(${OUTLINED})::after { content: ""; position: absolute; inset: 0; z-index: 1; pointer-events: none; border: 3px solid ${colors.focusRing}; border-radius: inherit; box-shadow: inset 0 0 0 2px ${colors.focusHalo}; }
:is(input, textarea):focus-visible { outline: 3px solid ${colors.focusRing} !important; outline-offset: -3px !important; box-shadow: inset 0 0 0 5px ${colors.focusHalo} !important; }
:is(a, [role="link"], [role="checkbox"]):focus-visible:not([tabindex="-1"]) { outline: 3px solid ${colors.focusRing} !important; outline-offset: 0 !important; box-shadow: 0 0 0 5px ${colors.focusHalo} !important; }
[tabindex="-1"]:focus { outline: none; }`;

function startWatching(): () => void {
  const ring = document.createElement('style');
  ring.id = 'focus-ring';
  ring.textContent = FOCUS_RING_CSS;
  document.head.appendChild(ring);

  let spaceOn: Element | null = null;
  const down = (event: KeyboardEvent) => {
    if (event.key !== ' ' || !(event.target instanceof HTMLElement)) return;
    const role = event.target.getAttribute('role');
    if (role === null || !SPACE_ROLES.has(role) || event.target.matches('input, button, select, textarea')) return;
    // Not the page's scroll: the control's own action, on release as a button does it.
    event.preventDefault();
    spaceOn = event.target;
  };
  const up = (event: KeyboardEvent) => {
    if (event.key !== ' ' || spaceOn === null) return;
    const target = spaceOn;
    spaceOn = null;
    if (event.target === target && target instanceof HTMLElement) target.click();
  };

  // A focus that its control took along when it went (a list reloaded, a button switched off)
  // goes to the start of the screen, or of the top dialog, rather than to the page's body. A
  // click beside every control leaves the focus on the body too, but with its control still there.
  let lastFocused: HTMLElement | null = null;
  const focusIn = (event: FocusEvent) => {
    lastFocused = event.target instanceof HTMLElement ? event.target : null;
  };
  // Cheap enough for every change of the page: no layout is read here.
  const gone = (element: HTMLElement) => !element.isConnected || element.matches(':disabled') || element.closest('[inert]') !== null;
  const rescue = () => {
    if (lastFocused === null || document.activeElement !== document.body || !gone(lastFocused)) return;
    lastFocused = null;
    const top = holds[holds.length - 1];
    if (top) moveIntoElement(top.dialog);
    else if (reachable(screenStart)) focusOn(screenStart);
  };
  const observer = new MutationObserver(rescue);
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['disabled', 'inert'] });

  document.addEventListener('keydown', down);
  document.addEventListener('keyup', up);
  document.addEventListener('focusin', focusIn);
  return () => {
    ring.remove();
    observer.disconnect();
    document.removeEventListener('keydown', down);
    document.removeEventListener('keyup', up);
    document.removeEventListener('focusin', focusIn);
  };
}

export const focus: Focus = { mark, moveInto, giveBack, onDismissKey, setOutOfReach, hold, startScreen, keepInReach, watchPage };
