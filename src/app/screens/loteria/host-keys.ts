import { LoteriaGame } from '../../core/loteria-game';

/** What a host's key asks of the game screen. */
export type HostKeyAction = 'pause' | 'resume' | 'next-card' | 'leave-big-screen' | 'claim';

/** What the game screen is doing, as far as the host's keys care. */
export interface HostKeyState {
  /** `running` or `paused` while cards are called; `idle` before, during the intro and after. */
  game: 'idle' | 'running' | 'paused';
  /** The cards are dealt by hand, not on a timer. */
  manual: boolean;
  /** A claim can be checked ("¡Lotería!"): the game has started, and may be over. */
  claims: boolean;
  /** Big-screen mode is on in its fallback, which only the app can leave (no browser full screen). */
  fallback: boolean;
  /** A sheet, alert or popover is open, a text field has the focus, or the game screen is hidden. */
  busy: boolean;
  /** A control has the focus: the space bar presses it, as everywhere else. */
  onControl: boolean;
}

/** The parts of a keyboard event that decide what it does. */
export type KeyPress = Pick<
  KeyboardEvent,
  'key' | 'repeat' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'defaultPrevented'
>;

const SPACE = ' ';

/** The game as the keys see it, from the game's own flags. */
export function hostKeyGame(
  game: Pick<LoteriaGame, 'gameStarted' | 'gameFinished' | 'gamePaused'>,
): HostKeyState['game'] {
  if (!game.gameStarted || game.gameFinished) return 'idle';
  return game.gamePaused ? 'paused' : 'running';
}

/** What a key pressed down does, if anything. A held key's repeats do nothing. */
export function hostKeyAction(press: KeyPress, state: HostKeyState): HostKeyAction | undefined {
  // With a modifier the key is the browser's or the system's (Alt+→ goes forward in history).
  const modified = press.altKey || press.ctrlKey || press.metaKey || press.shiftKey;
  if (press.repeat || press.defaultPrevented || modified || state.busy) return undefined;
  switch (press.key) {
    case SPACE:
      if (state.game === 'idle' || state.onControl) return undefined;
      // A game dealt by hand is paused only by the app (a sheet, a reload): the space bar resumes it.
      if (state.game === 'paused') return 'resume';
      return state.manual ? 'next-card' : 'pause';
    case 'ArrowRight':
      return state.manual && state.game === 'running' ? 'next-card' : undefined;
    case 'Escape':
      return state.fallback ? 'leave-big-screen' : undefined;
    // Caps Lock gives the capital without Shift.
    case 'l':
    case 'L':
      return state.claims ? 'claim' : undefined;
    default:
      return undefined;
  }
}

/**
 * The host's keys over one screen: what each keydown does, and which keydowns and keyups to cancel,
 * so that a space bar the game took neither scrolls the page nor clicks a button the focus has
 * moved to meanwhile.
 */
export class HostKeys {
  private spaceTaken = false;

  /** The key's action, and whether to cancel its default (always, when it has an action). */
  down(press: KeyPress, state: HostKeyState): { action?: HostKeyAction; cancel: boolean } {
    const action = hostKeyAction(press, state);
    if (press.key !== SPACE) return { action, cancel: action !== undefined };
    // A held space bar repeats its keydown: each is cancelled as the first was.
    if (!press.repeat) this.spaceTaken = action !== undefined;
    return { action, cancel: this.spaceTaken };
  }

  /** Whether to cancel a key's release: that of a space bar whose press the game took. */
  up(press: Pick<KeyPress, 'key'>): boolean {
    if (press.key !== SPACE) return false;
    const taken = this.spaceTaken;
    this.spaceTaken = false;
    return taken;
  }
}

// The overlays the app opens; Ionic marks one that is not presented with `overlay-hidden`.
const OPEN_OVERLAY = ['ion-modal', 'ion-alert', 'ion-popover', 'ion-action-sheet']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join();

// Ionic's fields hold a native input, the first element of the key's path.
const TEXT_FIELD = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

/**
 * Whether the host's keys must be left alone: `page` is hidden (another tab shows), an overlay is
 * open, or the key goes to a text field (`target`, the first element of the event's path).
 */
export function keysBusy(page: Element, target: EventTarget | null): boolean {
  if (page.closest('.ion-page-hidden')) return true;
  if (page.ownerDocument.querySelector(OPEN_OVERLAY)) return true;
  return target instanceof Element && target.closest(TEXT_FIELD) !== null;
}

// What takes the space bar itself once focused. Ionic's controls hold a native one, the first
// element of the key's path; a tabbable element is taken for one too.
const CONTROL = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  'summary',
  'ion-button',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]:not([tabindex^="-"])',
  ...['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option'].map(
    (role) => `[role="${role}"]`,
  ),
].join();

/**
 * Whether `target` (the first element of the key's path) is a control or inside one, across
 * shadow roots. One left inert, beneath big-screen mode, presses nothing.
 */
export function onControl(target: EventTarget | null): boolean {
  let node = target instanceof Element ? target : null;
  while (node) {
    if (node.closest('[inert]')) return false;
    if (node.closest(CONTROL)) return true;
    const root = node.getRootNode();
    node = root instanceof ShadowRoot ? root.host : null;
  }
  return false;
}

/** What the host's keys drive on the game screen. */
export interface KeyedScreen {
  readonly game: Pick<LoteriaGame, 'gameStarted' | 'gameFinished' | 'gamePaused' | 'manual'>;
  readonly claim: () => void;
  /** The screen's own element, hidden when another tab shows. */
  readonly page: Element;
  readonly fallback: () => boolean;
  readonly pause: () => void;
  readonly resume: () => void;
  readonly next: () => void;
  readonly leaveBigScreen: () => void;
}

/** The host's keys over the game screen, from the document's key events to the screen's actions. */
export class GameKeys {
  private readonly keys = new HostKeys();

  constructor(private readonly screen: KeyedScreen) {}

  down(event: KeyboardEvent): void {
    const target = event.composedPath()[0] ?? event.target;
    const { action, cancel } = this.keys.down(event, {
      game: hostKeyGame(this.screen.game),
      manual: this.screen.game.manual,
      claims: this.screen.game.gameStarted,
      fallback: this.screen.fallback(),
      busy: keysBusy(this.screen.page, target),
      onControl: onControl(target),
    });
    if (cancel) event.preventDefault();
    if (action === 'pause') this.screen.pause();
    else if (action === 'resume') this.screen.resume();
    else if (action === 'next-card') this.screen.next();
    else if (action === 'leave-big-screen') this.screen.leaveBigScreen();
    else if (action === 'claim') this.screen.claim();
  }

  up(event: KeyboardEvent): void {
    if (this.keys.up(event)) event.preventDefault();
  }
}
