// What the room's screen tests share: the player's room over the socket's fake, on link `code`.
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { vi } from 'vitest';
import { tabla } from '../../core/tabla';
import type { ServerMessage } from '../../core/sala-protocol';
import { StorageKey } from '../../services/local-storage-service';
import { provideScreen } from '../../services/screen-testing';
import { FakeLocalStorageService, FakeRoomSocket } from '../../services/testing';
import { DEVICE_RANDOM, PlayerRoom, ROOM_ADDRESS } from './player-room';

/**
 * Seat 17 is dealt this tabla in `welcome`, and a lost `verdict` takes its missing card from it.
 */
export const BOARD = tabla(17);
/** Cards not on tabla 17. */
export const OFF = Array.from({ length: 54 }, (_, i) => i + 1).filter((c) => !BOARD.includes(c));

/**
 * Nothing joins here: `code` only fills the route's parameter, and a test or its screen calls
 * `join`. The fixed random bytes make any new device id 32 times "f", which passes the stored
 * player's check.
 */
export function setUpRoom(code: string, stored?: unknown) {
  const storage = new FakeLocalStorageService();
  const rooms = new FakeRoomSocket();
  // Set before anything reads it, since the room reads storage once and keeps the result; an
  // explicit null is stored too.
  if (stored !== undefined) storage.values.set(StorageKey.SALA_PLAYER, stored);
  TestBed.configureTestingModule({
    providers: [
      ...provideScreen({ storage, rooms }),
      PlayerRoom,
      { provide: DEVICE_RANDOM, useValue: () => new Uint8Array(16).fill(255) },
      { provide: ROOM_ADDRESS, useValue: (room: string) => `ws://sala.test/${room}` },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ code }) } },
      },
    ],
  });
  // Injecting the router builds the test module, so providers must be set before this; navigation
  // then only records its calls and resolves to true.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  return { room: TestBed.inject(PlayerRoom), storage, rooms, navigate };
}

/**
 * Turns the room's null view into a seated one, which releases those waiting in `inRoom`.
 */
export const welcome = (called: number[] = [], game = 1): ServerMessage => ({
  type: 'welcome',
  seat: 17,
  tabla: BOARD,
  game,
  figures: ['Chorro'],
  called,
  status: null,
});

/**
 * `number` counts from 1, as the caller looks up `card - 1` in the catalogue.
 */
export const card = (seq: number, number: number, game = 1): ServerMessage => ({
  type: 'card',
  game,
  seq,
  card: number,
  voice: 'Woman',
  mode: 'plain',
  languages: ['es'],
});

/**
 * Seat 17 answers the player's own claim; another seat's verdict is displayed only when `won` is
 * true.
 */
export const verdict = (seat: number, won: boolean, name: string | null): ServerMessage => ({
  type: 'verdict',
  claim: 1,
  seat,
  name,
  won,
  figures: ['Chorro'],
  missing: won ? [] : [BOARD[3]!],
  tooEarly: false,
});
