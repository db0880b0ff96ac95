/*
 * Opens the room sheet from the game screen with the interface in English, and checks its words
 * before a room exists, after a state message has come in, and in the question asked on closing.
 * The socket and the room service are fakes, so the test plays the server's part by pushing
 * messages into the newest connection. The clock is fake too, so redraw() has to run after a click
 * before the sheet is read again.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
// Loaded ahead, as the worker holds it: the language's own import of it then settles at once.
import '../../../core/texts-en';
import { LAST_FIRST_TABLA } from '../../../core/sala-protocol';
import { InterfaceLanguage } from '../../../services/interface-language';
import {
  BUTTONS,
  answerAlert,
  nameOf,
  provideScreen,
  screenTestsOnFakeClock,
  tick,
} from '../../../services/screen-testing';
import { FakeRoomSocket, FakeSalaRooms } from '../../../services/testing';
import { LoteriaPage } from '../loteria-page';

screenTestsOnFakeClock();

/**
 * Runs of whitespace become one space and the ends are trimmed, so line breaks in a template do
 * not matter. No match gives an empty list, not an error.
 */
const text = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((node) => node.textContent?.replace(/\s+/g, ' ').trim());

/**
 * The name must match whole, and a missing button throws with its name here instead of failing
 * later as a click on undefined.
 */
function button(root: ParentNode, name: string): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>(BUTTONS)].find(
    (node) => nameOf(node).trim() === name,
  );
  if (!found) throw new Error(`no button "${name}"`);
  return found;
}

/**
 * The order counts: pending work runs first and may ask for dynamic imports, these settle, and the
 * 600 ms then pass for what they set going. Only after that is the page drawn again.
 */
async function redraw(fixture: ComponentFixture<LoteriaPage>): Promise<void> {
  await tick();
  await vi.dynamicImportSettled();
  await tick(600);
  fixture.detectChanges();
}

/** The sheet's name, as a screen reader reads it off the dialog. */
function sheetName(): string | null | undefined {
  const modal = document.querySelector('ion-modal.room-sheet');
  return (
    modal?.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label') ??
    modal?.getAttribute('aria-label')
  );
}

describe('the room sheet in English', () => {
  // The language of the document outlives a test, so it is noted here and put back for the tests
  // that follow.
  const lang = document.documentElement.lang;
  afterEach(() => (document.documentElement.lang = lang));

  it('words the sheet, its name, its players, its displays and its question in English', async () => {
    const sockets = new FakeRoomSocket();
    const sala = new FakeSalaRooms();
    TestBed.configureTestingModule({ providers: provideScreen({ rooms: sockets, sala }) });
    await TestBed.inject(InterfaceLanguage).use('en');
    const fixture = TestBed.createComponent(LoteriaPage);
    // No Ionic router outlet hosts the page here, so the test calls its entering hook itself.
    fixture.componentInstance.ionViewWillEnter();
    await tick();
    fixture.detectChanges();
    const room = [...(fixture.nativeElement as HTMLElement).querySelectorAll(BUTTONS)].find(
      (node) => node.getAttribute('aria-label') === 'Room' || nameOf(node).trim() === 'Room',
    ) as HTMLElement | undefined;
    // The game screen is another's to word: the sheet is opened from its button either way.
    (room ?? button(fixture.nativeElement as HTMLElement, 'Sala')).click();
    await redraw(fixture);
    const sheet = document.querySelector<HTMLElement>('app-room-sheet')!;
    expect([
      sheetName(),
      text(sheet, 'ion-title'),
      text(sheet, '.about'),
      sheet.querySelector('ion-input')?.getAttribute('label'),
      sheet.querySelector('ion-input')?.getAttribute('helper-text') ??
        (sheet.querySelector('ion-input') as unknown as { helperText?: string }).helperText,
    ]).toEqual([
      'Room',
      ['Room'],
      ['With a room, players follow the game on their own phones, each with their own tabla.'],
      'First tabla',
      `From 1 to ${LAST_FIRST_TABLA}`,
    ]);
    button(sheet, 'Open room').click();
    await redraw(fixture);
    const connection = sockets.connections.at(-1)!;
    connection.to({ status: 'open' });
    // Seat 2 has no name and is offline, which brings out the words "No name" and "Offline" beside
    // Ana's seat.
    connection.receive({
      type: 'state',
      firstTabla: 1,
      seats: [
        { seat: 1, name: 'Ana', online: true },
        { seat: 2, name: null, online: false },
      ],
      claims: [],
      displays: 2,
      game: 0,
      figures: [],
      called: [],
      status: null,
    });
    await redraw(fixture);
    expect([
      text(sheet, 'h2.code'),
      text(sheet, 'h3'),
      text(sheet, '.players .name'),
      text(sheet, '.players .detail'),
      text(sheet, '.displays'),
      text(sheet, 'ion-toggle.sound'),
      text(sheet, 'ion-button.danger'),
    ]).toEqual([
      ['Room K7M2Q'],
      ['Screen for the TV', 'Players: 2'],
      ['Ana', 'No name'],
      ['Tabla 1 · Online', 'Tabla 2 · Offline'],
      ['2 screens connected'],
      ['Sound on this phone'],
      ['Remove from room', 'Remove from room', 'Close room'],
    ]);
    button(sheet, 'Close room').click();
    // Cancelling must send nothing. The second press then shows that the question can be asked
    // again, and that "Close room" is the answer that sends the message.
    await answerAlert('Cancel');
    expect(connection.sent.some((m) => m.type === 'close')).toBe(false);
    button(sheet, 'Close room').click();
    await vi.dynamicImportSettled();
    await tick(50);
    expect(text(document, 'ion-alert h2')).toEqual(['Close the room?']);
    await answerAlert('Close room');
    expect(connection.sent.at(-1)).toEqual({ type: 'close' });
  });
});
