import { Card } from '../core/card';
import type { FigureName } from '../core/figures';
import type { HostedRoom } from '../core/hosted-room';
import type { SavedGame } from '../core/saved-game';
import type { Language } from '../core/texts';
import type { CallLanguages } from '../core/timer-options';

/** The keys of the preference store. */
export const StorageKey = {
  /** boolean: comic mode on. Absent means on. */
  GAME_MODE: 'GAME_MODE',
  /** text with the whole seconds per card or "Manual", a value of `TIMER_OPTIONS`. Absent means "5". */
  TIMER: 'TIMER',
  /** text with a voice key: "Man", "Woman" or "Girl". Absent means "Man". */
  SELECTED_VOICE: 'SELECTED_VOICE',
  /** the 54 cards in catalogue order with their user recordings. Absent or empty means the catalogue. */
  CUSTOM_BARAJA: 'CUSTOM_BARAJA',
  /** the app version that last ran. */
  CURRENT_APP_VERSION: 'CURRENT_APP_VERSION',
  /** the figures a game plays, in order, by name. Absent means "Chorro" then "Llena". */
  FIGURES_IN_PLAY: 'FIGURES_IN_PLAY',
  /** boolean: a win must include the card just called or the one before. Absent means on. */
  LAST_CARD_RULE: 'LAST_CARD_RULE',
  /** the player's own board in "Mi tabla": its number and the cells with a bean. */
  MY_TABLA: 'MY_TABLA',
  /** the game under way, to bring back after a reload: a `SavedGame`. Absent when none is. */
  SAVED_GAME: 'SAVED_GAME',
  /** "Idioma", the interface's language: `Language`, 'es' (the default) or 'en'. */
  LANGUAGE: 'LANGUAGE',
  /** "Cantar en": `CallLanguages`, Spanish alone ('es', the default) or then English ('es-en'). */
  CALL_LANGUAGES: 'CALL_LANGUAGES',
  /** the room this device hosts: a `HostedRoom`. Absent when it hosts none. */
  SALA_ROOM: 'SALA_ROOM',
  /** this phone as a room's player: its device id, the room it is in, and its choices there. */
  SALA_PLAYER: 'SALA_PLAYER',
} as const;

export type StorageKey = (typeof StorageKey)[keyof typeof StorageKey];

export { isTimerValue } from '../core/timer-options';

/** The form in which each key is written. Stored data is not trusted on reading. */
export interface StoredValues {
  GAME_MODE: boolean;
  TIMER: string;
  SELECTED_VOICE: string;
  CUSTOM_BARAJA: Card[];
  CURRENT_APP_VERSION: string;
  FIGURES_IN_PLAY: FigureName[];
  LAST_CARD_RULE: boolean;
  MY_TABLA: { tabla: number; beans: number[] };
  SAVED_GAME: SavedGame;
  LANGUAGE: Language;
  CALL_LANGUAGES: CallLanguages;
  SALA_ROOM: HostedRoom;
  SALA_PLAYER: {
    /** 128 random bits as 32 hex digits: the room knows the phone by it across reconnects. */
    device: string;
    room: string | null;
    name: string | null;
    byHand: boolean;
    sound: boolean;
    /** The beans placed by hand, in the game they were placed in. */
    hand: { game: number; cells: number[] } | null;
  };
}

/** The app's key-value store of structured values. */
export abstract class LocalStorageService {
  /** Starts opening the store; call once at start-up. Nothing can wait on it: see {@link opened}. */
  abstract createDatabase(): void;
  /**
   * Completes once opening has ended, also when it failed, or at {@link OPEN_DEADLINE_MS} when it
   * has not answered by then: the screens then start on their defaults, and reads made meanwhile
   * complete if the open does.
   */
  abstract opened(): Promise<void>;
  /** Completes when stored; rejects when the store cannot write. */
  abstract setValueForKey<K extends StorageKey>(key: K, value: StoredValues[K]): Promise<void>;
  /** Completes with the value as it was written, or null when the key holds nothing; rejects when unreadable. */
  abstract getValueForKey(key: StorageKey): Promise<unknown>;
  /** Completes when removed; rejects when the store cannot write. */
  abstract removeValueForKey(key: StorageKey): Promise<void>;
}

/** How long start-up waits for the store: an open that never answers, as on some iPhones, must not hold the first screen. */
export const OPEN_DEADLINE_MS = 1500;

export class StoreUnavailableError extends Error {
  constructor() {
    super('The preference store could not be opened');
    this.name = 'StoreUnavailableError';
  }
}

/**
 * Structured values in IndexedDB, in the database and object store that Ionic Storage uses
 * ("marquela", "_ionickv"), so that values written by either read back through the other.
 */
export class IndexedDbLocalStorageService extends LocalStorageService {
  private database: Promise<IDBDatabase | null> | undefined;

  constructor(
    private readonly factory: IDBFactory | undefined = globalThis.indexedDB,
    private readonly name = 'marquela',
    private readonly storeName = '_ionickv',
  ) {
    super();
  }

  createDatabase(): void {
    this.open();
  }

  async opened(): Promise<void> {
    let deadline: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.open(),
      new Promise((resolve) => (deadline = setTimeout(resolve, OPEN_DEADLINE_MS))),
    ]);
    clearTimeout(deadline);
  }

  async setValueForKey<K extends StorageKey>(key: K, value: StoredValues[K]): Promise<void> {
    await this.write((store) => store.put(value, key));
  }

  async getValueForKey(key: StorageKey): Promise<unknown> {
    const db = await this.ready();
    const request = db.transaction(this.storeName, 'readonly').objectStore(this.storeName).get(key);
    return (await settled(request)) ?? null;
  }

  async removeValueForKey(key: StorageKey): Promise<void> {
    await this.write((store) => store.delete(key));
  }

  /** Completes once the transaction has committed, so that a failed write changed nothing. */
  private async write(change: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const db = await this.ready();
    const transaction = db.transaction(this.storeName, 'readwrite');
    change(transaction.objectStore(this.storeName));
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('write aborted'));
    });
  }

  private open(): Promise<IDBDatabase | null> {
    return (this.database ??= this.factory
      ? openStore(this.factory, this.name, this.storeName).catch(() => null)
      : Promise.resolve(null));
  }

  private async ready(): Promise<IDBDatabase> {
    const db = await this.open();
    if (!db) throw new StoreUnavailableError();
    return db;
  }
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Opens the database, adding the object store with a version step when it lacks it. */
function openStore(
  factory: IDBFactory,
  name: string,
  storeName: string,
  version?: number,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = version === undefined ? factory.open(name) : factory.open(name, version);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(storeName)) {
        request.result.createObjectStore(storeName);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      if (db.objectStoreNames.contains(storeName)) {
        // Another tab upgrading the database must not be blocked by this one.
        db.onversionchange = () => db.close();
        resolve(db);
        return;
      }
      const next = db.version + 1;
      db.close();
      openStore(factory, name, storeName, next).then(resolve, reject);
    };
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error(`${name} is held open elsewhere`));
  });
}
