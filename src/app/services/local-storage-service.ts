import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import { Card } from '../core/card';

/** The keys of the preference store. */
export const StorageKey = {
  /** boolean: comic mode on. Absent means on. */
  GAME_MODE: 'GAME_MODE',
  /** text with the whole seconds per card: "1", "3", "5", "7", "10" or "15". Absent means "5". */
  TIMER: 'TIMER',
  /** text with a voice key: "Man", "Woman" or "Girl". Absent means "Man". */
  SELECTED_VOICE: 'SELECTED_VOICE',
  /** the 54 cards in catalogue order with their user recordings. Absent or empty means the catalogue. */
  CUSTOM_BARAJA: 'CUSTOM_BARAJA',
  /** the app version that last ran. */
  CURRENT_APP_VERSION: 'CURRENT_APP_VERSION',
} as const;

export type StorageKey = (typeof StorageKey)[keyof typeof StorageKey];

/** The form in which each key is written. Stored data is not trusted on reading. */
export interface StoredValues {
  GAME_MODE: boolean;
  TIMER: string;
  SELECTED_VOICE: string;
  CUSTOM_BARAJA: Card[];
  CURRENT_APP_VERSION: string;
}

/** The app's key-value store of structured values. */
export abstract class LocalStorageService {
  /** Starts opening the store; call once at start-up. Nothing can wait on it: see {@link opened}. */
  abstract createDatabase(): void;
  /** Completes once opening has ended, also when it failed: the screens then run on their defaults. */
  abstract opened(): Promise<void>;
  /** Completes when stored; rejects when the store cannot write. */
  abstract setValueForKey<K extends StorageKey>(key: K, value: StoredValues[K]): Promise<void>;
  /** Completes with the value as it was written, or null when the key holds nothing; rejects when unreadable. */
  abstract getValueForKey(key: StorageKey): Promise<unknown>;
  /** Completes when removed; rejects when the store cannot write. */
  abstract removeValueForKey(key: StorageKey): Promise<void>;
}

export class StoreUnavailableError extends Error {
  constructor() {
    super('The preference store could not be opened');
    this.name = 'StoreUnavailableError';
  }
}

/** Over Ionic Storage, which keeps structured values in IndexedDB. */
@Injectable()
export class IonicLocalStorageService extends LocalStorageService {
  private readonly storage = inject(Storage);
  private store: Promise<Storage | null> | undefined;

  createDatabase(): void {
    this.open();
  }

  async opened(): Promise<void> {
    await this.open();
  }

  async setValueForKey<K extends StorageKey>(key: K, value: StoredValues[K]): Promise<void> {
    await (await this.ready()).set(key, value);
  }

  async getValueForKey(key: StorageKey): Promise<unknown> {
    return (await (await this.ready()).get(key)) ?? null;
  }

  async removeValueForKey(key: StorageKey): Promise<void> {
    await (await this.ready()).remove(key);
  }

  private open(): Promise<Storage | null> {
    return (this.store ??= this.storage.create().catch(() => null));
  }

  private async ready(): Promise<Storage> {
    const store = await this.open();
    if (!store) throw new StoreUnavailableError();
    return store;
  }
}
