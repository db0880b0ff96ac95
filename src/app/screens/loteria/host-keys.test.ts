/*
 * Checks how key presses become game actions. hostKeyAction is tried as a plain decision from a
 * key and a state, while HostKeys also remembers between calls whether the game took the space
 * bar, so its cases depend on the order of down and up. keysBusy and onControl are asked about
 * real elements, in markup rebuilt before each case and emptied after it.
 */
import { HostKeyState, HostKeys, KeyPress, hostKeyAction, keysBusy, onControl } from './host-keys';

/**
 * A plain press with nothing held, so that a case names only what it changes.
 */
const press = (key: string, more: Partial<KeyPress> = {}): KeyPress => ({
  key,
  repeat: false,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  defaultPrevented: false,
  ...more,
});

/**
 * A running game on its timer, with claims open and the focus on no control. From here the space
 * bar pauses and the right arrow does nothing.
 */
const state = (more: Partial<HostKeyState> = {}): HostKeyState => ({
  game: 'running',
  manual: false,
  claims: true,
  fallback: false,
  busy: false,
  onControl: false,
  ...more,
});

describe('hostKeyAction', () => {
  // Each state is laid over the defaults of state(), so {} means a running, timed game. When cards
  // are dealt by hand, the space bar deals the next one while the game runs but resumes a paused
  // game, and the right arrow stays without effect until then.
  it.each([
    // key, state, action
    [' ', {}, 'pause'],
    [' ', { game: 'paused' }, 'resume'],
    [' ', { game: 'idle' }, undefined],
    [' ', { manual: true }, 'next-card'],
    [' ', { manual: true, game: 'idle' }, undefined],
    [' ', { manual: true, game: 'paused' }, 'resume'],
    ['ArrowRight', { manual: true, game: 'paused' }, undefined],
    [' ', { fallback: true }, 'pause'],
    ['ArrowRight', {}, undefined],
    ['ArrowRight', { game: 'paused' }, undefined],
    ['ArrowRight', { manual: true }, 'next-card'],
    ['ArrowRight', { manual: true, game: 'idle' }, undefined],
    ['Escape', {}, undefined],
    ['Escape', { fallback: true }, 'leave-big-screen'],
    ['Escape', { fallback: true, game: 'idle' }, 'leave-big-screen'],
    ['Enter', {}, undefined],
    ['ArrowLeft', { manual: true }, undefined],
    ['Spacebar', {}, undefined],
    // A focused control takes the space bar itself; the other keys still act.
    [' ', { onControl: true }, undefined],
    [' ', { onControl: true, game: 'paused' }, undefined],
    [' ', { onControl: true, manual: true }, undefined],
    ['ArrowRight', { onControl: true, manual: true }, 'next-card'],
    ['Escape', { onControl: true, fallback: true }, 'leave-big-screen'],
    // "¡Lotería!" from the keyboard, once the game has started, on a control too.
    ['l', {}, 'claim'],
    ['L', {}, 'claim'],
    ['l', { game: 'paused', manual: true }, 'claim'],
    ['l', { game: 'idle' }, 'claim'],
    ['l', { game: 'idle', claims: false }, undefined],
    ['l', { onControl: true }, 'claim'],
    ['k', {}, undefined],
  ] as const)('%j with %j: %s', (key, more, action) => {
    // press() sets no modifier, so the 'L' row is a capital without Shift held, as Caps Lock
    // gives. With Shift held the key is ignored, as the next table shows.
    expect(hostKeyAction(press(key), state(more))).toBe(action);
  });

  // The second column changes the key press, the third the state; each row sets a single
  // condition.
  it.each([
    ['a repeat of a held key', { repeat: true }, {}],
    ['a key another handler took', { defaultPrevented: true }, {}],
    ['Alt', { altKey: true }, {}],
    ['Ctrl', { ctrlKey: true }, {}],
    ['Meta', { metaKey: true }, {}],
    ['Shift', { shiftKey: true }, {}],
    ['a busy screen', {}, { busy: true }],
  ] as const)('ignores every key with %s', (_, modifiers, more) => {
    // With fallback on, Escape has an action too. All five keys below would then act if it were
    // not for the row's condition, so undefined can only come from that condition.
    const everything = state({ fallback: true, ...more });
    for (const [key, game, manual] of [
      [' ', 'running', false],
      [' ', 'paused', false],
      ['ArrowRight', 'running', true],
      ['Escape', 'running', false],
      ['l', 'running', false],
    ] as const) {
      expect(hostKeyAction(press(key, modifiers), { ...everything, game, manual })).toBeUndefined();
    }
  });
});

describe('HostKeys', () => {
  it('cancels the press and the release of a space bar the game took, and its repeats', () => {
    const keys = new HostKeys();
    expect(keys.down(press(' '), state())).toEqual({ action: 'pause', cancel: true });
    // The state is paused by now, so a repeat read as a new press would resume the game at once.
    // It does nothing, yet is still cancelled because it belongs to a press the game took.
    expect(keys.down(press(' ', { repeat: true }), state({ game: 'paused' }))).toEqual({
      action: undefined,
      cancel: true,
    });
    expect(keys.up(press(' '))).toBe(true);
    // The first release ends the hold, so a second one without a press before it is not cancelled.
    expect(keys.up(press(' '))).toBe(false);
  });

  it('leaves a space bar the game did not take to the focused button', () => {
    const keys = new HostKeys();
    expect(keys.down(press(' '), state({ game: 'idle' }))).toEqual({
      action: undefined,
      cancel: false,
    });
    // The game runs by now, and a fresh press would pause it. A held key stays with whoever got
    // its first press, so the repeat is left alone.
    expect(keys.down(press(' ', { repeat: true }), state())).toEqual({
      action: undefined,
      cancel: false,
    });
    expect(keys.up(press(' '))).toBe(false);
  });

  it('leaves a space bar on a focused control to it, press and release', () => {
    const keys = new HostKeys();
    expect(keys.down(press(' '), state({ onControl: true }))).toEqual({
      action: undefined,
      cancel: false,
    });
    // Browsers click a focused button when the space bar is released, so cancelling the release
    // would swallow that click.
    expect(keys.up(press(' '))).toBe(false);
  });

  it.each([
    ['Escape', state({ fallback: true }), { action: 'leave-big-screen', cancel: true }],
    ['Escape', state(), { action: undefined, cancel: false }],
    ['ArrowRight', state(), { action: undefined, cancel: false }],
  ] as const)('cancels %s only when it acts', (key, given, result) => {
    const keys = new HostKeys();
    // The space bar goes down first and stays held while the other key is pressed and released.
    keys.down(press(' '), state());
    expect(keys.down(press(key), given)).toEqual(result);
    // Only the space bar's release is ever cancelled, so this is false even after an Escape that
    // acted.
    expect(keys.up(press(key))).toBe(false);
    // Another key between them leaves the space bar's release still cancelled.
    expect(keys.up(press(' '))).toBe(true);
  });
});

describe('keysBusy', () => {
  let page: HTMLElement;
  beforeEach(() => {
    // Both overlays start out hidden, so the rows below that expect false also show that a hidden
    // overlay does not count.
    document.body.innerHTML = `
      <div class="ion-page" id="page">
        <button id="button">Pausar</button>
        <input id="input" />
        <ion-input id="ion-input"><input id="inner" /></ion-input>
        <div id="editable" contenteditable="true">texto</div>
      </div>
      <ion-popover class="overlay-hidden"></ion-popover>
      <ion-modal class="overlay-hidden"></ion-modal>`;
    page = document.getElementById('page') as HTMLElement;
  });
  afterEach(() => (document.body.innerHTML = ''));

  const at = (id: string) => document.getElementById(id);

  // The targets are functions because the table is built before beforeEach has put the elements in
  // the page.
  it.each([
    ['the body', () => document.body, false],
    ['a button', () => at('button'), false],
    ['nothing', () => null, false],
    ['a text field', () => at('input'), true],
    ["an Ionic field's input", () => at('inner'), true],
    ['an editable text', () => at('editable'), true],
  ])('with the focus on %s: %s', (_, target, busy) => {
    expect(keysBusy(page, target())).toBe(busy);
  });

  it.each(['ion-alert', 'ion-modal', 'ion-popover', 'ion-action-sheet'])(
    'while an %s is open, and not once it is hidden',
    (tag) => {
      const overlay = document.createElement(tag);
      document.body.append(overlay);
      // The same button gives false in the table above, so the open overlay alone makes the
      // difference.
      expect(keysBusy(page, at('button'))).toBe(true);
      overlay.classList.add('overlay-hidden');
      expect(keysBusy(page, at('button'))).toBe(false);
    },
  );

  it('while the game screen is hidden behind another tab', () => {
    page.classList.add('ion-page-hidden');
    expect(keysBusy(page, at('button'))).toBe(true);
  });
});

describe('onControl', () => {
  beforeEach(() => {
    // Controls stand beside near misses: a link with and without an address, tabindex 0 and -1,
    // and a button that counts unless it lies in an inert part.
    document.body.innerHTML = `
      <button id="button">¡Lotería!</button>
      <a id="link" href="/tabs/settings">Ajustes</a>
      <a id="anchor">sin destino</a>
      <div id="role" role="button"><span id="label">Reiniciar</span></div>
      <div role="tab" id="tab">Tablas</div>
      <input id="input" /><select id="select"></select><textarea id="textarea"></textarea>
      <details><summary id="summary">Más</summary></details>
      <ion-button id="ion-button">Jugar aquí</ion-button>
      <span id="host" role="button"></span>
      <div id="tabbable" tabindex="0">foco</div>
      <div id="untabbable" tabindex="-1">contenido</div>
      <p id="text">texto</p>
      <div inert><button id="inert">Pantalla completa</button></div>`;
    // A component drawn in its own shadow root, its host the control.
    const shadow = document.getElementById('host')!.attachShadow({ mode: 'open' });
    // Nothing inside this shadow root is a control; only its host has the role. The search has to
    // climb from the root to the host to find it.
    shadow.innerHTML = '<span><b>Jugar aquí</b></span>';
  });
  afterEach(() => (document.body.innerHTML = ''));

  // A query on the document does not reach into a shadow root, so the element is fetched through
  // its host.
  const inside = () => document.getElementById('host')!.shadowRoot!.querySelector('b');

  // Returns a function, unlike the helper of the same name above, so that the table's rows look
  // their element up only once the case runs.
  const at = (id: string) => () => document.getElementById(id);

  it.each<[string, boolean, () => Element | null]>([
    ['a button', true, at('button')],
    ['a link', true, at('link')],
    ['a label inside a role=button', true, at('label')],
    ['a tab', true, at('tab')],
    ['an input', true, at('input')],
    ['a select', true, at('select')],
    ['a textarea', true, at('textarea')],
    ['a summary', true, at('summary')],
    ['an ion-button', true, at('ion-button')],
    ["a part of a control's shadow root", true, inside],
    ['an element in the tab order', true, at('tabbable')],
    ['an anchor without an address', false, at('anchor')],
    ['an element out of the tab order', false, at('untabbable')],
    ['plain text', false, at('text')],
    ['the body', false, () => document.body],
    ['a button left inert', false, at('inert')],
    ['nothing', false, () => null],
  ])('on %s: %s', (_, control, target) => {
    expect(onControl(target())).toBe(control);
  });
});
