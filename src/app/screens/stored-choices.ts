import { LocalStorageService, StorageKey, StoredValues } from '../services/local-storage-service';

// The screen goes on with what it shows when the store fails.
const ignore = () => undefined;

/**
 * A screen's preferences in the store: each read applied unless the user has set that key here
 * since, so that a slow read never undoes a choice; a failed read or write changes nothing.
 */
export class StoredChoices {
  /** Keys the user has set on this screen. */
  private readonly chosen = new Set<StorageKey>();

  constructor(private readonly storage: LocalStorageService) {}

  read(key: StorageKey, apply: (value: unknown) => void): void {
    this.storage.getValueForKey(key).then((value) => {
      if (!this.chosen.has(key)) apply(value);
    }, ignore);
  }

  store<K extends StorageKey>(key: K, value: StoredValues[K]): void {
    this.chosen.add(key);
    this.storage.setValueForKey(key, value).catch(ignore);
  }
}
