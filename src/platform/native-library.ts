// Loading the app's native library by name. A browser has no foreign-function
// interface: the library is a stand-in with the same exports.

export type NativeFunction = (...args: Uint8Array[]) => number;

export interface NativeLibrary {
  /** Looks up an export; throws when the library lacks it. */
  lookup(symbol: string): NativeFunction;
}

export interface NativeLibraryLoader {
  open(name: string): NativeLibrary;
}

export class NativeSymbolError extends Error {
  constructor(symbol: string) {
    super(`undefined symbol: ${symbol}`);
    this.name = 'NativeSymbolError';
  }
}

export class NativeLibraryMissingError extends Error {
  constructor(name: string) {
    super(`cannot open shared object file: ${name}`);
    this.name = 'NativeLibraryMissingError';
  }
}

/** A library made of plain functions; records each call for inspection. */
export class TableLibrary implements NativeLibrary {
  readonly calls: string[] = [];
  constructor(private readonly exports: Record<string, NativeFunction>) {}
  lookup(symbol: string): NativeFunction {
    const fn = this.exports[symbol];
    if (!fn) throw new NativeSymbolError(symbol);
    return (...args) => {
      this.calls.push(symbol);
      return fn(...args);
    };
  }
}

export class TableLibraryLoader implements NativeLibraryLoader {
  constructor(private readonly libraries: Record<string, NativeLibrary>) {}
  open(name: string): NativeLibrary {
    const lib = this.libraries[name];
    if (!lib) throw new NativeLibraryMissingError(name);
    return lib;
  }
}
