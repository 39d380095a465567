// Files only this app can read: the browser's origin-private file system.
// Paths are relative, "/"-separated; folders are made as needed.

export interface PrivateFiles {
  /** Writes the whole text and closes the file (which commits it) before resolving. */
  writeText(path: string, text: string): Promise<void>;
  readText(path: string): Promise<string | null>;
}

const partsOf = (path: string) => path.split('/').filter((p) => p !== '' && p !== '.' && p !== '..');

export function browserPrivateFiles(storage: StorageManager = navigator.storage): PrivateFiles {
  async function folderOf(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await storage.getDirectory();
    for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
    return dir;
  }
  return {
    async writeText(path, text) {
      const parts = partsOf(path);
      const name = parts.pop();
      if (!name) throw new RangeError('empty file path');
      const file = await (await folderOf(parts, true)).getFileHandle(name, { create: true });
      const out = await file.createWritable();
      await out.write(text);
      await out.close();
    },
    async readText(path) {
      const parts = partsOf(path);
      const name = parts.pop();
      if (!name) return null;
      try {
        const file = await (await folderOf(parts, false)).getFileHandle(name);
        return await (await file.getFile()).text();
      } catch {
        return null;
      }
    },
  };
}

export class MemoryPrivateFiles implements PrivateFiles {
  readonly files = new Map<string, string>();

  async writeText(path: string, text: string): Promise<void> {
    this.files.set(partsOf(path).join('/'), text);
  }

  async readText(path: string): Promise<string | null> {
    return this.files.get(partsOf(path).join('/')) ?? null;
  }
}
