/** App-private files, content as base64 text. */
export abstract class FileStore {
  /** Completes with the base64 content of `name`; rejects when it cannot be read. */
  abstract read(name: string): Promise<string>;
  /** Completes once `name` holds `base64`; rejects when it cannot be written. */
  abstract write(name: string, base64: string): Promise<void>;
  /** Loads what a first read or write needs, so that a write just before the app closes is not held up. Never fails. */
  abstract prepare(): void;
}

/** The plugin, loaded at the first file the app reads or writes: the first screen needs none. */
const filesystem = () => import('@capacitor/filesystem');

export class CapacitorFileStore implements FileStore {
  async read(name: string): Promise<string> {
    const { Directory, Filesystem } = await filesystem();
    const { data } = await Filesystem.readFile({ path: name, directory: Directory.Data });
    if (typeof data !== 'string') throw new TypeError(`${name} did not read back as base64 text`);
    return data;
  }

  async write(name: string, base64: string): Promise<void> {
    const { Directory, Filesystem } = await filesystem();
    await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Data });
  }

  prepare(): void {
    // Any call loads the plugin's web code, fetched on first use; this one changes nothing and asks nothing.
    filesystem()
      .then(({ Filesystem }) => Filesystem.checkPermissions())
      .catch(() => undefined);
  }
}
