/*
 * Checks when a press of the Android back button leaves the app, with a bare document and a
 * counting fake in place of the phone. `press` gathers the handlers registered on the event, adds
 * those the test passes in, and runs them from the highest priority down, going on only when one
 * calls `next`.
 */
import { setUpBackButton } from './set-up-back-button';

/** Presses the back button as Ionic does: every listener registers, the highest priority runs. */
function press(doc: Document, above: { priority: number; handler: (next: () => void) => void }[]) {
  const handlers = [...above];
  doc.dispatchEvent(
    Object.assign(new Event('ionBackButton'), {
      detail: {
        register: (priority: number, handler: (next: () => void) => void) =>
          handlers.push({ priority, handler }),
      },
    }),
  );
  const next = () => {
    // `shift` takes a handler out before running it, so none runs twice, and an empty list ends
    // the press quietly. With priorities 0 and -1, the 0 runs first and its `next` reaches the -1.
    handlers.sort((a, b) => b.priority - a.priority);
    handlers.shift()?.handler(next);
  };
  next();
}

describe('the Android back button', () => {
  let url = '/tabs/loteria';
  let exits = 0;
  let doc: Document;
  const app = { listenToBackButton: vi.fn(async () => undefined), exitApp: () => (exits += 1) };

  beforeEach(() => {
    exits = 0;
    doc = document.implementation.createHTMLDocument();
    setUpBackButton(() => url, doc, app);
  });

  it('asks the platform for the button', () => {
    expect(app.listenToBackButton).toHaveBeenCalled();
  });

  it.each([
    ['/tabs/loteria', 1],
    ['/tabs/settings', 1],
    ['/tabs/settings/personalize-cards', 0],
  ])('on %s leaves the app %i time(s)', (at, times) => {
    url = at;
    // The navigation controller's own handler pops a screen and passes the press on.
    press(doc, [{ priority: 0, handler: (next) => next() }]);
    expect(exits).toBe(times);
  });

  it('does not leave the app when an open sheet takes the press', () => {
    url = '/tabs/settings/personalize-cards';
    const closed: string[] = [];
    press(doc, [{ priority: 100, handler: () => closed.push('sheet') }]);
    expect(closed).toEqual(['sheet']);
    expect(exits).toBe(0);
  });

  it('does nothing where there is no such button', () => {
    const quiet = document.implementation.createHTMLDocument();
    // An undefined argument brings in the parameter's default, so this case rests on
    // `platformName()` not answering 'android' here.
    setUpBackButton(() => '/tabs/loteria', quiet, undefined);
    press(quiet, []);
    expect(exits).toBe(0);
  });
});
