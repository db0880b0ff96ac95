import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { copyCatalogue } from '../core/catalogue';
import { IonicLocalStorageService, LocalStorageService, StorageKey } from './local-storage-service';

function serviceOver(storage: Partial<Storage>): LocalStorageService {
  TestBed.configureTestingModule({
    providers: [
      { provide: Storage, useValue: storage },
      { provide: LocalStorageService, useClass: IonicLocalStorageService },
    ],
  });
  return TestBed.inject(LocalStorageService);
}

describe('StorageKey', () => {
  it('names the five keys', () => {
    expect(Object.values(StorageKey)).toEqual([
      'GAME_MODE',
      'TIMER',
      'SELECTED_VOICE',
      'CUSTOM_BARAJA',
      'CURRENT_APP_VERSION',
    ]);
  });
});

describe('IonicLocalStorageService over Ionic Storage', () => {
  let store: LocalStorageService;

  beforeEach(() => {
    store = serviceOver(new Storage({ name: `test-${Math.random()}` }));
    store.createDatabase();
  });

  it('reads back a boolean, a text and a list of records exactly as written', async () => {
    const deck = copyCatalogue();
    deck[32].customUserAudio = { userAudioPath: 'araña_1766493000000.wav', duration: '0:05' };
    await store.setValueForKey(StorageKey.GAME_MODE, false);
    await store.setValueForKey(StorageKey.TIMER, '10');
    await store.setValueForKey(StorageKey.CUSTOM_BARAJA, deck);
    expect(await store.getValueForKey(StorageKey.GAME_MODE)).toBe(false);
    expect(await store.getValueForKey(StorageKey.TIMER)).toBe('10');
    expect(await store.getValueForKey(StorageKey.CUSTOM_BARAJA)).toEqual(deck);
  });

  it('gives null for a key that holds nothing, and after a removal', async () => {
    expect(await store.getValueForKey(StorageKey.SELECTED_VOICE)).toBeNull();
    await store.setValueForKey(StorageKey.SELECTED_VOICE, 'Girl');
    await store.removeValueForKey(StorageKey.SELECTED_VOICE);
    expect(await store.getValueForKey(StorageKey.SELECTED_VOICE)).toBeNull();
  });
});

describe('IonicLocalStorageService when the store cannot open', () => {
  it('still completes the opening, and then rejects reads and writes', async () => {
    const create = vi.fn(() => Promise.reject(new Error('IndexedDB blocked')));
    const store = serviceOver({ create } as Partial<Storage>);
    store.createDatabase();
    store.createDatabase();
    await expect(store.opened()).resolves.toBeUndefined();
    expect(create).toHaveBeenCalledTimes(1);
    await expect(store.getValueForKey(StorageKey.TIMER)).rejects.toThrow(/could not be opened/);
    await expect(store.setValueForKey(StorageKey.TIMER, '3')).rejects.toThrow();
  });
});
