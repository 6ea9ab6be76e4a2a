import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** UTF-8 text files in the app's private documents directory. */
export interface DocumentsStore {
  directoryPath(): Promise<string>;
  /** The file's text, or undefined when there is no such file; throws when it cannot be read. */
  readText(name: string): Promise<string | undefined>;
  writeText(name: string, text: string): Promise<void>;
  /** Moves `from` over `to`, replacing it. */
  rename(from: string, to: string): Promise<void>;
  /** The names of the directory's files. */
  fileNames(): Promise<string[]>;
  remove(name: string): Promise<void>;
}

const directory = Directory.Data;

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory });
    return true;
  } catch {
    return false;
  }
}

export const capacitorDocuments: DocumentsStore = {
  async directoryPath() {
    return (await Filesystem.getUri({ path: '', directory })).uri;
  },
  async readText(name) {
    try {
      const { data } = await Filesystem.readFile({ path: name, directory, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    } catch (error) {
      if (!(await exists(name))) return undefined;
      throw error;
    }
  },
  async writeText(name, text) {
    await Filesystem.writeFile({ path: name, directory, data: text, encoding: Encoding.UTF8, recursive: true });
  },
  async rename(from, to) {
    await Filesystem.rename({ from, to, directory, toDirectory: directory });
  },
  async fileNames() {
    const { files } = await Filesystem.readdir({ path: '', directory });
    return files.filter((file) => file.type === 'file').map((file) => file.name);
  },
  async remove(name) {
    await Filesystem.deleteFile({ path: name, directory });
  },
};
