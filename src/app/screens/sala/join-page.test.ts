import { TestBed } from '@angular/core/testing';
import { REFUSALS } from '../../core/sala-protocol';
import { nameOf, screenTestsOnFakeClock, tick } from '../../services/screen-testing';
// Loaded ahead, as the worker holds it: the language's own import of it then settles at once.
import '../../core/texts-en';
import { InterfaceLanguage } from '../../services/interface-language';
import { JoinPage } from './join-page';
import { setUpRoom, welcome } from './sala-screen-testing';

const DEVICE = '0123456789abcdef0123456789abcdef';

screenTestsOnFakeClock();

async function open(): Promise<HTMLElement> {
  const fixture = TestBed.createComponent(JoinPage);
  fixture.detectChanges();
  await tick();
  return fixture.nativeElement as HTMLElement;
}

const field = (el: HTMLElement) => el.querySelector<HTMLIonInputElement>('ion-input.name');
const line = (el: HTMLElement) => el.querySelector('.line')?.textContent?.trim() ?? '';

async function typeName(el: HTMLElement, name: string): Promise<void> {
  field(el)?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: name } }));
  await tick();
}

async function tapJoin(el: HTMLElement): Promise<void> {
  [...el.querySelectorAll<HTMLElement>('ion-button')].find((b) => nameOf(b) === 'Unirse')?.click();
  await tick();
}

describe('JoinPage', () => {
  it('"Unirse" joins with the name typed, and the welcome leads to the player’s screen', async () => {
    const { rooms, navigate } = setUpRoom('k7m2q');
    const el = await open();
    expect(el.querySelector('h1')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Unirse a la sala K7M2Q',
    );
    expect(field(el)?.getAttribute('label')).toBe('Tu nombre (opcional)');
    expect(rooms.connections).toHaveLength(0);
    await typeName(el, '  Ana  ');
    await tapJoin(el);
    const socket = rooms.connections[0]!;
    expect(socket.options).toMatchObject({
      url: 'ws://sala.test/K7M2Q',
      hello: { type: 'join', name: 'Ana' },
    });
    expect(navigate).not.toHaveBeenCalled();
    socket.receive(welcome());
    await tick();
    expect(navigate.mock.calls).toEqual([[['/s', 'K7M2Q', 'jugar'], { replaceUrl: true }]]);
  });

  it('offers the name last joined with, and joins without one when the field is cleared', async () => {
    const { rooms } = setUpRoom('K7M2Q', { device: DEVICE, room: 'ABCDE', name: 'Luis' });
    const el = await open();
    expect(field(el)?.value).toBe('Luis');
    await typeName(el, '');
    await tapJoin(el);
    expect(rooms.connections[0]!.options.hello).toEqual({ type: 'join', device: DEVICE, name: '' });
  });

  it('a phone already in the room goes straight back to its screen, asking nothing', async () => {
    const { rooms, navigate } = setUpRoom('K7M2Q', { device: DEVICE, room: 'K7M2Q', name: 'Ana' });
    await open();
    expect(navigate.mock.calls).toEqual([[['/s', 'K7M2Q', 'jugar'], { replaceUrl: true }]]);
    expect(rooms.connections).toHaveLength(0);
  });

  it('a link with no code in it says so, with no field and no socket', async () => {
    const { rooms } = setUpRoom('k7m0q');
    const el = await open();
    expect([field(el), line(el)]).toEqual([null, 'No existe la sala K7M0Q']);
    await tapJoin(el);
    expect(rooms.connections).toHaveLength(0);
  });

  it.each<[string, () => Parameters<import('../../services/testing').FakeRoomConnection['to']>[0]]>(
    [
      ['Sin conexión: revisa tu red', () => ({ status: 'waiting', attempt: 2, delay: 500 })],
      [
        'No existe la sala K7M2Q',
        () => ({ status: 'refused', code: REFUSALS.noRoom.code, reason: '' }),
      ],
      ['La sala se cerró', () => ({ status: 'refused', code: REFUSALS.closed.code, reason: '' })],
      ['La sala está llena', () => ({ status: 'refused', code: REFUSALS.full.code, reason: '' })],
    ],
  )('after "Unirse", says "%s" and stays', async (text, state) => {
    const { rooms, navigate } = setUpRoom('K7M2Q');
    const el = await open();
    await tapJoin(el);
    rooms.connections[0]!.to(state());
    await tick();
    expect(line(el)).toBe(text);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('JoinPage in English', () => {
  const lang = document.documentElement.lang;
  afterEach(() => (document.documentElement.lang = lang));

  it('words the page, its field and its lines in English, and "Join" joins', async () => {
    const { rooms } = setUpRoom('K7M2Q');
    await TestBed.inject(InterfaceLanguage).use('en');
    const el = await open();
    const button = [...el.querySelectorAll<HTMLElement>('ion-button')].map(nameOf);
    expect([
      el.querySelector('ion-title')?.textContent?.trim(),
      el.querySelector('h1')?.textContent?.replace(/\s+/g, ' ').trim(),
      el.querySelector('.lead')?.textContent,
      field(el)?.getAttribute('label'),
      button,
    ]).toEqual([
      'Room K7M2Q',
      'Join room K7M2Q',
      'Play with your own tabla; the caller calls the cards.',
      'Your name (optional)',
      ['Join'],
    ]);
    el.querySelector<HTMLElement>('ion-button')?.click();
    await tick();
    rooms.connections[0]!.to({ status: 'waiting', attempt: 2, delay: 500 });
    await tick();
    expect(line(el)).toBe('No connection: check your network');
  });

  it('a link with no code in it says so in English', async () => {
    setUpRoom('k7m0q');
    await TestBed.inject(InterfaceLanguage).use('en');
    expect(line(await open())).toBe('Room K7M0Q does not exist');
  });
});
