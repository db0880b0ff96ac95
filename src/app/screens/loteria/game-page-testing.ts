// The game screen as its screen tests open it: on the fakes, with the stored values given.
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Card } from '../../core/card';
import { CardCatalogue } from '../../core/catalogue';
import { LoteriaGame } from '../../core/loteria-game';
import { BUTTONS, nameOf, provideScreen, tick } from '../../services/screen-testing';
import {
  FakeAnalyticsService,
  FakeFileStore,
  FakeGameLock,
  FakeKeepAwake,
  FakeLocalStorageService,
  FakePicturePreloader,
  FakeRatingPrompt,
  FakeSoundPlayer,
} from '../../services/testing';
import { LoteriaPage } from './loteria-page';

export interface GamePage {
  fixture: ComponentFixture<LoteriaPage>;
  page: LoteriaPage;
  game: LoteriaGame;
  store: FakeLocalStorageService;
  analytics: FakeAnalyticsService;
  player: FakeSoundPlayer;
  rating: FakeRatingPrompt;
  files: FakeFileStore;
  awake: FakeKeepAwake;
  pictures: FakePicturePreloader;
  lock: FakeGameLock;
  el: HTMLElement;
}

/** The game screen, shown once, over `stored`. */
export async function openGamePage(
  stored: Record<string, unknown> = {},
  {
    store = new FakeLocalStorageService(),
    player = new FakeSoundPlayer(),
    lock = new FakeGameLock(),
  } = {},
): Promise<GamePage> {
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  const analytics = new FakeAnalyticsService();
  const rating = new FakeRatingPrompt();
  const files = new FakeFileStore();
  const awake = new FakeKeepAwake();
  const pictures = new FakePicturePreloader();
  TestBed.configureTestingModule({
    providers: provideScreen({
      storage: store,
      analytics,
      player,
      rating,
      files,
      awake,
      pictures,
      gameLock: lock,
    }),
  });
  const fixture = TestBed.createComponent(LoteriaPage);
  const page = fixture.componentInstance;
  page.ionViewWillEnter();
  await tick();
  return {
    fixture,
    page,
    game: page.loteriaGame,
    store,
    analytics,
    player,
    rating,
    files,
    awake,
    pictures,
    lock,
    el: fixture.nativeElement as HTMLElement,
  };
}

/** The cards the strip shows, most recent first, by their pictures' names. */
export function stripCards(s: GamePage): (string | null)[] {
  // Draws pending changes first, or the strip could still show the cards of an earlier render.
  s.fixture.detectChanges();
  return [...s.el.querySelectorAll('swiper-slide img')].map((img) => img.getAttribute('alt'));
}

/** A deck with the cards numbered `first` on top, in that order, then the rest in number order. */
export function deckStartingWith(first: readonly number[]): Card[] {
  return [
    ...first.map((n) => structuredClone(CardCatalogue[n - 1])),
    ...structuredClone(CardCatalogue.filter((card) => !first.includes(card.number))),
  ];
}

/** Clicks the button under `root` whose accessible name is `text`. */
export function press(root: ParentNode, text: string): void {
  const button = [...root.querySelectorAll<HTMLElement>(BUTTONS)].find(
    (node) => nameOf(node).trim() === text,
  );
  if (!button) throw new Error(`no button "${text}"`);
  button.click();
}
