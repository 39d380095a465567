// Preferences: small typed values that survive restarts.

export interface Preferences {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** A stored value of the wrong type reads as a type error, like a typed platform store. */
export class PreferenceTypeError extends Error {
  constructor(key: string, wanted: string) {
    super(`preference ${key} is not a ${wanted}`);
    this.name = 'PreferenceTypeError';
  }
}

type Stored = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number };

const PREFIX = 'prefs:';

/** Minimal surface of Web Storage, so tests can hand in a Map-backed one. */
export interface KeyValueArea {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

export class StoragePreferences implements Preferences {
  constructor(private readonly area: KeyValueArea) {}

  private read(key: string): Stored | null {
    const raw = this.area.getItem(PREFIX + key);
    if (raw === null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      throw new PreferenceTypeError(key, 'readable value');
    }
    if (typeof parsed === 'object' && parsed !== null && 't' in parsed && 'v' in parsed) return parsed as Stored;
    throw new PreferenceTypeError(key, 'readable value');
  }

  private typed(key: string, t: 's', name: string): string | null;
  private typed(key: string, t: 'b', name: string): boolean | null;
  private typed(key: string, t: 'i', name: string): number | null;
  private typed(key: string, t: Stored['t'], name: string): Stored['v'] | null {
    const s = this.read(key);
    if (s === null) return null;
    if (s.t !== t) throw new PreferenceTypeError(key, name);
    return s.v;
  }

  async getString(key: string) { return this.typed(key, 's', 'string'); }
  async getBool(key: string) { return this.typed(key, 'b', 'bool'); }
  async getInt(key: string) { return this.typed(key, 'i', 'int'); }

  private write(key: string, value: Stored): void {
    this.area.setItem(PREFIX + key, JSON.stringify(value));
  }

  async setString(key: string, v: string) { this.write(key, { t: 's', v }); }
  async setBool(key: string, v: boolean) { this.write(key, { t: 'b', v }); }
  async setInt(key: string, v: number) {
    if (!Number.isSafeInteger(v)) throw new RangeError(`preference ${key}: not an integer`);
    this.write(key, { t: 'i', v });
  }
  async remove(key: string) { this.area.removeItem(PREFIX + key); }

  async keys(): Promise<string[]> {
    const out: string[] = [];
    for (let i = 0; i < this.area.length; i++) {
      const k = this.area.key(i);
      if (k !== null && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
}

/** Web Storage stand-in over a Map, for tests and for browsers without localStorage. */
export class MemoryArea implements KeyValueArea {
  private readonly map = new Map<string, string>();
  getItem(key: string) { return this.map.get(key) ?? null; }
  setItem(key: string, value: string) { this.map.set(key, value); }
  removeItem(key: string) { this.map.delete(key); }
  key(index: number) { return [...this.map.keys()][index] ?? null; }
  get length() { return this.map.size; }
}

export function memoryPreferences(): StoragePreferences {
  return new StoragePreferences(new MemoryArea());
}
