import { Directory, Filesystem } from '@capacitor/filesystem';

/** App-private files, content as base64 text. */
export abstract class FileStore {
  /** Completes with the base64 content of `name`; rejects when it cannot be read. */
  abstract read(name: string): Promise<string>;
  /** Completes once `name` holds `base64`; rejects when it cannot be written. */
  abstract write(name: string, base64: string): Promise<void>;
}

export class CapacitorFileStore implements FileStore {
  async read(name: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path: name, directory: Directory.Data });
    if (typeof data !== 'string') throw new TypeError(`${name} did not read back as base64 text`);
    return data;
  }

  async write(name: string, base64: string): Promise<void> {
    await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Data });
  }
}
