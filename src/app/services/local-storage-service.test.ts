/*
 * Runs the IndexedDB-backed store against an in-memory database, and against hand-made factories
 * that fail, stay silent or answer late. The first group gives each test a new factory, so no
 * value passes from one test to the next. Where persistence matters, two services share one
 * factory. The later groups check the split between opening, which completes even on failure, and
 * reads and writes, which reject when there is no database.
 */
import { IDBFactory as FakeIDBFactory } from 'fake-indexeddb';
import { copyCatalogue } from '../core/catalogue';
import {
  IndexedDbLocalStorageService,
  OPEN_DEADLINE_MS,
  StorageKey,
} from './local-storage-service';

describe('StorageKey', () => {
  // Each name is also the key its value is stored under, so renaming one would leave values
  // already on a device out of reach. The array comparison pins the declaration order too.
  it('names the keys', () => {
    expect(Object.values(StorageKey)).toEqual([
      'GAME_MODE',
      'TIMER',
      'SELECTED_VOICE',
      'CUSTOM_BARAJA',
      'CURRENT_APP_VERSION',
      'FIGURES_IN_PLAY',
      'LAST_CARD_RULE',
      'MY_TABLA',
      'SAVED_GAME',
      'LANGUAGE',
      'CALL_LANGUAGES',
      'SALA_ROOM',
      'SALA_PLAYER',
    ]);
  });
});

/** Reads a value the way any other reader of the database would, outside the service. */
async function readRaw(factory: IDBFactory, key: string): Promise<unknown> {
  // The database and store names are spelled out here, so a changed default in the service makes
  // the raw read fail instead of following along.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = factory.open('marquela');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const value = await new Promise((resolve) => {
    const get = db.transaction('_ionickv').objectStore('_ionickv').get(key);
    get.onsuccess = () => resolve(get.result);
  });
  // This connection has no versionchange handler, so if left open it would block a later version
  // step on the same factory.
  db.close();
  return value;
}

describe('IndexedDbLocalStorageService', () => {
  let factory: IDBFactory;
  let store: IndexedDbLocalStorageService;

  beforeEach(() => {
    factory = new FakeIDBFactory();
    store = new IndexedDbLocalStorageService(factory);
    // Nothing waits for the opening here: reads and writes await the same memoised promise, so
    // they queue behind it.
    store.createDatabase();
  });

  it('reads back a boolean, a text and a list of records exactly as written', async () => {
    const deck = copyCatalogue();
    // A nested record with a non-ASCII file name shows that structured cloning keeps more than
    // flat values.
    deck[32].customUserAudio = { userAudioPath: 'araña_1766493000000.wav', duration: '0:05' };
    await store.setValueForKey(StorageKey.GAME_MODE, false);
    await store.setValueForKey(StorageKey.TIMER, '10');
    await store.setValueForKey(StorageKey.CUSTOM_BARAJA, deck);
    expect(await store.getValueForKey(StorageKey.GAME_MODE)).toBe(false);
    expect(await store.getValueForKey(StorageKey.TIMER)).toBe('10');
    expect(await store.getValueForKey(StorageKey.CUSTOM_BARAJA)).toEqual(deck);
    // The raw value is the bare text, with no JSON quoting or wrapper around it.
    expect(await readRaw(factory, 'TIMER')).toBe('10');
  });

  it('gives null for a key that holds nothing, and after a removal', async () => {
    // IndexedDB answers undefined for a missing key, and the service turns that into null with
    // `??`, which leaves a stored false alone.
    expect(await store.getValueForKey(StorageKey.SELECTED_VOICE)).toBeNull();
    await store.setValueForKey(StorageKey.SELECTED_VOICE, 'Girl');
    await store.removeValueForKey(StorageKey.SELECTED_VOICE);
    expect(await store.getValueForKey(StorageKey.SELECTED_VOICE)).toBeNull();
  });

  it('keeps values across a new start of the app', async () => {
    await store.setValueForKey(StorageKey.SELECTED_VOICE, 'Woman');
    // The first service still holds its connection. That does not block this one, because an open
    // without a version asks for no upgrade.
    const next = new IndexedDbLocalStorageService(factory);
    next.createDatabase();
    await next.opened();
    expect(await next.getValueForKey(StorageKey.SELECTED_VOICE)).toBe('Woman');
  });

  it('adds its object store to a database that exists without it', async () => {
    await new Promise<void>((resolve) => {
      const open = factory.open('marquela', 3);
      open.onupgradeneeded = () => open.result.createObjectStore('other');
      open.onsuccess = () => {
        // Without a versionchange handler, this connection would block a later version step if it
        // stayed open, and the service rejects an open that is blocked.
        open.result.close();
        resolve();
      };
    });
    const fresh = new IndexedDbLocalStorageService(factory);
    await fresh.setValueForKey(StorageKey.TIMER, '7');
    expect(await fresh.getValueForKey(StorageKey.TIMER)).toBe('7');
  });

  it('leaves the stored value intact when a write fails', async () => {
    await store.setValueForKey(StorageKey.TIMER, '5');
    // A function cannot be cloned into IndexedDB, so the put throws inside the transaction.
    const bad = (() => undefined) as unknown as string;
    // The throw leaves the service's write before any request is queued, so the transaction has
    // nothing to commit and the earlier '5' stays.
    await expect(store.setValueForKey(StorageKey.TIMER, bad)).rejects.toThrow();
    expect(await store.getValueForKey(StorageKey.TIMER)).toBe('5');
  });
});

describe('IndexedDbLocalStorageService when the store cannot open', () => {
  it.each([
    ['no IndexedDB at all', undefined],
    [
      'an open that fails',
      {
        open: () => {
          const request = {} as IDBOpenDBRequest & { error: DOMException };
          // The failure comes from a timer because the service assigns its handlers only after
          // open returns. The error is set first, since the handler reads it from the request.
          setTimeout(() => {
            Object.assign(request, { error: new DOMException('denied', 'SecurityError') });
            request.onerror?.(new Event('error'));
          });
          return request;
        },
      } as unknown as IDBFactory,
    ],
  ])('with %s still completes the opening, then rejects reads and writes', async (_, factory) => {
    // An undefined argument selects the constructor's default, globalThis.indexedDB, so the first
    // case relies on the test environment having none.
    const store = new IndexedDbLocalStorageService(factory);
    store.createDatabase();
    // The failed opening is held as null, which ends the wait normally. Each later read or write
    // turns that null into the error matched below.
    await expect(store.opened()).resolves.toBeUndefined();
    await expect(store.getValueForKey(StorageKey.TIMER)).rejects.toThrow(/could not be opened/);
    await expect(store.setValueForKey(StorageKey.TIMER, '3')).rejects.toThrow();
  });
});

describe('IndexedDbLocalStorageService when the open does not answer', () => {
  // Only the deadline's clock: the fake database runs on its own immediates.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  /** A factory whose open throws, returns what is no request, or answers never or late. */
  const opening = (open: (name: string) => unknown) => ({ open }) as unknown as IDBFactory;

  it.each([
    [
      'throws',
      opening(() => {
        // A throw inside the promise executor becomes a rejection. Returning undefined ends the
        // same way, because setting a handler on it throws there too.
        throw new DOMException('no', 'InvalidStateError');
      }),
      0,
    ],
    ['returns no request', opening(() => undefined), 0],
    ['never answers', opening(() => ({})), OPEN_DEADLINE_MS],
  ])('starts the app on the defaults when the open %s', async (_, factory, waited) => {
    const store = new IndexedDbLocalStorageService(factory);
    store.createDatabase();
    let open = false;
    void store.opened().then(() => (open = true));
    // For the silent open this stops at 1499 ms, with the app still waiting, and the next
    // millisecond reaches the deadline of 1500. For the other two it advances 0 ms, which only
    // lets pending promises settle.
    await vi.advanceTimersByTimeAsync(Math.max(0, waited - 1));
    expect(open).toBe(waited === 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(open).toBe(true);
  });

  it('takes the stored values when a slow open completes after the deadline', async () => {
    const real = new FakeIDBFactory();
    const before = new IndexedDbLocalStorageService(real);
    await before.setValueForKey(StorageKey.TIMER, '9');
    const slow = opening((name) => {
      const request = {} as Record<string, unknown>;
      setTimeout(() => {
        const inner = real.open(name);
        for (const event of ['onsuccess', 'onerror', 'onupgradeneeded', 'onblocked']) {
          // Result and error are copied before the event is passed on, because the service reads
          // them from the outer request. Its handlers are looked up when the event fires, as they
          // are assigned long after this object is made.
          inner[event as 'onsuccess'] = (e: Event) => {
            Object.assign(request, { result: inner.result, error: inner.error });
            (request[event] as ((e: Event) => void) | null)?.(e);
          };
        }
      }, 3000);
      return request;
    });
    const store = new IndexedDbLocalStorageService(slow);
    store.createDatabase();
    const opened = store.opened();
    await vi.advanceTimersByTimeAsync(OPEN_DEADLINE_MS);
    await opened;
    // The read starts at 1500 ms and waits on the same open, which the deadline did not discard.
    // The real open begins at 3000 ms, halfway through the next advance.
    const timer = store.getValueForKey(StorageKey.TIMER);
    await vi.advanceTimersByTimeAsync(3000);
    await expect(timer).resolves.toBe('9');
  });
});
