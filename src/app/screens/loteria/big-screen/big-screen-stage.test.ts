/*
 * Renders the stage component by itself and checks the texts and pictures it draws. Plain view
 * objects go in as inputs through `stage`, which waits for the fixture to settle and hands back
 * the fixture, its element and a reader of trimmed texts. `view` supplies the starting values and
 * a case overrides a few of them, so what a case expects can be traced to the fields it sets.
 */
import { TestBed } from '@angular/core/testing';
import { BACK_CARD } from '../../../core/asset-paths';
import { cardPicturePath } from '../../../core/card-rows';
import { BigScreenStage } from './big-screen-stage';
import type { BigScreenPhase, BigScreenRoom, BigScreenView } from './big-screen-view';

const ROSA = { number: 41, label: 'La rosa' };
const RECENT = [
  { number: 1, label: 'El gallo' },
  { number: 2, label: 'El diablito' },
];

/**
 * Spread last, `more` wins even with an explicit null: `figure: null` replaces 'Chorro', while a
 * field left out keeps its default.
 */
const view = (more: Partial<BigScreenView> = {}): BigScreenView => ({
  current: ROSA,
  recent: RECENT,
  called: 12,
  deck: 54,
  figure: 'Chorro',
  winners: [],
  ...more,
});

/** The stage alone, from plain data: no game, no room socket, nothing provided. */
async function stage(shown: BigScreenView, phase: BigScreenPhase, room?: BigScreenRoom) {
  const fixture = TestBed.createComponent(BigScreenStage);
  // Set before the first render: `view` and `phase` are required inputs, and reading one that is
  // unset throws.
  fixture.componentRef.setInput('view', shown);
  fixture.componentRef.setInput('phase', phase);
  fixture.componentRef.setInput('room', room);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // A selector that matches nothing gives an empty list, so `toEqual([])` checks that an element
  // is absent.
  const text = (selector: string) =>
    [...el.querySelectorAll(selector)].map((node) => node.textContent?.trim());
  return { fixture, el, text };
}

describe('BigScreenStage', () => {
  it('draws the card, its name and the side column from the view alone', async () => {
    const { el, text } = await stage(
      view({ winners: [{ figure: 'Chorro', tabla: 17, name: 'Ana' }], figure: 'Llena' }),
      'running',
    );
    expect(el.querySelector('.current img')?.getAttribute('src')).toBe(cardPicturePath(41));
    expect(text('.name')).toEqual(['La rosa']);
    expect(text('.count')).toEqual(['12 de 54']);
    expect(text('.figure')).toEqual(['Figura: Llena']);
    expect(text('.winners li')).toEqual(['Chorro: Tabla 17 (Ana)']);
    expect([...el.querySelectorAll('.recent img')].map((img) => img.getAttribute('alt'))).toEqual([
      'El gallo',
      'El diablito',
    ]);
    expect(el.querySelector('.paused')).toBeNull();
    expect(el.querySelector('aside')).toBeNull();
  });

  it.each<[string, BigScreenPhase, Partial<BigScreenView>, string, string[], string]>([
    [
      'before the first card',
      'ready',
      { current: null, recent: [], called: 0 },
      'Listos para empezar',
      [],
      BACK_CARD,
    ],
    ['paused', 'paused', {}, '12 de 54', ['En pausa'], cardPicturePath(41)],
    ['over', 'over', { called: 54 }, '54 de 54', [], cardPicturePath(41)],
  ])('%s', async (_, phase, more, count, paused, picture) => {
    const { el, text } = await stage(view(more), phase);
    expect(text('.count')).toEqual([count]);
    expect(text('.paused')).toEqual(paused);
    expect(el.querySelector('.current img')?.getAttribute('src')).toBe(picture);
  });

  it('shows how to join an open room, and follows the view as it changes', async () => {
    const room = { code: 'K7M2Q', link: 'https://sala.test/s/K7M2Q' };
    const { fixture, el, text } = await stage(view(), 'running', room);
    expect(text('aside .code')).toEqual(['Sala K7M2Q']);
    expect(text('aside .link')).toEqual([`Únete en ${room.link}`]);
    expect(el.querySelector('aside svg')?.getAttribute('aria-label')).toBe(
      `Código QR de ${room.link}`,
    );
    // A new view object, not a change to the old one: the component is OnPush and its computed
    // lines run again only when the input signal gets another value.
    fixture.componentRef.setInput('view', view({ called: 13, figure: null }));
    fixture.componentRef.setInput('room', undefined);
    await fixture.whenStable();
    expect(text('.count')).toEqual(['13 de 54']);
    expect(text('.figure')).toEqual(['Todas las figuras ganadas']);
    expect(el.querySelector('aside')).toBeNull();
  });
});
