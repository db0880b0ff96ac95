/*
 * Drives DocumentFullscreen against a hand-made document whose root element grants, refuses,
 * throws at or lacks the request. Tests enter, let the pending promises settle, then check the
 * mode signal, the log of request and exit calls, or both. The fake updates fullscreenElement
 * before it dispatches fullscreenchange, because the class's listener reads that element to choose
 * the mode.
 */
import { DocumentFullscreen, FullscreenDocument } from './fullscreen';

type Answer = 'grant' | 'refuse' | 'throw' | 'none';

/** A document whose root element answers a request for full screen as told. */
function fakeDocument(answer: Answer, enabled = true) {
  // A real EventTarget carries the events, so the listeners that the constructor adds are called
  // synchronously by each dispatch.
  const events = new EventTarget();
  const calls: string[] = [];
  const root: FullscreenDocument['documentElement'] = {
    requestFullscreen: () => {
      calls.push('request');
      if (answer === 'throw') throw new TypeError('not in this web view');
      if (answer === 'refuse') {
        return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
      }
      // The closure reads doc, which is declared further down; that works because nothing calls it
      // before fakeDocument has returned. The event goes out before the promise resolves, so the
      // listener sets the mode first and the promise handler finds it already set.
      doc.fullscreenElement = root as Element;
      events.dispatchEvent(new Event('fullscreenchange'));
      return Promise.resolve();
    },
  };
  if (answer === 'none') {
    // The property stays but is no function, which is what the typeof check in enter looks for.
    (root as { requestFullscreen?: unknown }).requestFullscreen = undefined;
  }
  const doc = {
    fullscreenEnabled: enabled,
    fullscreenElement: null as Element | null,
    documentElement: root,
    addEventListener: events.addEventListener.bind(events),
    exitFullscreen: async () => {
      calls.push('exit');
      // Since the function is async, this reaches the caller as a rejected promise, not as a
      // synchronous throw.
      if (!doc.fullscreenElement) throw new TypeError('not in full screen');
      doc.fullscreenElement = null;
      events.dispatchEvent(new Event('fullscreenchange'));
    },
  };
  /** What a person's Escape or the system's gesture does: the browser leaves on its own. */
  const leaveBySystem = () => {
    doc.fullscreenElement = null;
    events.dispatchEvent(new Event('fullscreenchange'));
  };
  const dispatch = (event: Event) => events.dispatchEvent(event);
  return { doc: doc as unknown as FullscreenDocument, calls, leaveBySystem, dispatch };
}

/**
 * Advancing by zero runs no later timer but lets queued promise callbacks finish, such as the two
 * handlers enter attaches to the request.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('DocumentFullscreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // An empty call list means enter chose the fallback before asking; a logged request followed by
  // the fallback means that the browser was asked and said no.
  it.each([
    ['grants it', 'grant', true, false, 'fullscreen', ['request']],
    ['refuses it', 'refuse', true, false, 'fallback', ['request']],
    ['throws at the request', 'throw', true, false, 'fallback', ['request']],
    ['has no such call', 'none', true, false, 'fallback', []],
    ['disables it', 'grant', false, false, 'fallback', []],
    ['is a native app', 'grant', true, true, 'fallback', []],
  ] as const)('enters %s: %s', async (_, answer, enabled, native, mode, calls) => {
    const page = fakeDocument(answer, enabled);
    const fullscreen = new DocumentFullscreen(page.doc, native);
    expect(() => fullscreen.enter()).not.toThrow();
    await settle();
    expect(fullscreen.mode()).toBe(mode);
    expect(page.calls).toEqual(calls);
  });

  // The second enter finds the mode at fullscreen, not off, and returns before it reaches the
  // request.
  it('asks once while a request is pending or granted', async () => {
    const page = fakeDocument('grant');
    const fullscreen = new DocumentFullscreen(page.doc, false);
    fullscreen.enter();
    await settle();
    fullscreen.enter();
    await settle();
    expect(page.calls).toEqual(['request']);
  });

  it('turns off when the browser leaves full screen on its own, and can enter again', async () => {
    const page = fakeDocument('grant');
    const fullscreen = new DocumentFullscreen(page.doc, false);
    fullscreen.enter();
    await settle();
    page.leaveBySystem();
    // No settling is needed: the listener runs inside the dispatch, sees no full-screen element
    // while the mode is fullscreen, and turns it off.
    expect(fullscreen.mode()).toBe('off');
    fullscreen.enter();
    await settle();
    expect(fullscreen.mode()).toBe('fullscreen');
  });

  it.each([
    ['full screen', 'grant', ['request', 'exit']],
    ['the fallback', 'none', []],
  ] as const)('leaves %s, at once and without throwing', async (_, answer, calls) => {
    const page = fakeDocument(answer);
    const fullscreen = new DocumentFullscreen(page.doc, false);
    fullscreen.enter();
    await settle();
    expect(fullscreen.mode()).not.toBe('off');
    expect(() => fullscreen.leave()).not.toThrow();
    // Checked before settling because leave sets the mode to off first and only then asks the
    // browser to exit. The change event that follows finds the mode already off and leaves it
    // alone. In the fallback there is nothing to exit, hence the empty call list.
    expect(fullscreen.mode()).toBe('off');
    await settle();
    expect(fullscreen.mode()).toBe('off');
    expect(page.calls).toEqual(calls);
  });

  it('stays off when the browser had already left full screen', async () => {
    const page = fakeDocument('grant');
    const fullscreen = new DocumentFullscreen(page.doc, false);
    fullscreen.enter();
    await settle();
    page.leaveBySystem();
    // The mode is already off here, so leave does not call exitFullscreen, which this fake would
    // reject.
    fullscreen.leave();
    await settle();
    expect(fullscreen.mode()).toBe('off');
    expect(page.calls).toEqual(['request']);
  });

  // Only the fallback registers a handler, at priority 10. That beats the screen's 0 but loses to
  // a sheet's 100, so with a sheet open the mode stays as it was. In real full screen nothing is
  // registered and the screen's own handler is left on top.
  it.each([
    ['leaves the fallback', 'none', false, 'off', 'big screen'],
    ['lets an open sheet close first', 'none', true, 'fallback', 'sheet'],
    ['leaves real full screen to the system', 'grant', false, 'fullscreen', 'screen'],
  ] as const)('on the Android back button %s', async (_, answer, sheet, mode, taker) => {
    const page = fakeDocument(answer);
    const fullscreen = new DocumentFullscreen(page.doc, false);
    fullscreen.enter();
    await settle();
    // As Ionic does: every listener registers, the highest priority takes the press.
    const handlers: { priority: number; who: string; run: () => void }[] = [
      { priority: 0, who: 'screen', run: () => undefined },
    ];
    if (sheet) handlers.push({ priority: 100, who: 'sheet', run: () => undefined });
    const register = (priority: number, run: () => void) =>
      handlers.push({ priority, who: 'big screen', run });
    // The listener registers during this dispatch, so the handler list is complete by the time it
    // is sorted.
    page.dispatch(Object.assign(new Event('ionBackButton'), { detail: { register } }));
    const [top] = handlers.sort((x, y) => y.priority - x.priority);
    top.run();
    expect(top.who).toBe(taker);
    expect(fullscreen.mode()).toBe(mode);
  });
});
