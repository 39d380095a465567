// What the rest of catalogue takes of its exchange-rate room; views and entry modules are reached directly, each with the chunk that draws it.

export { AmdQuote } from './amd-quote';
export { amdRate } from './amd-rate';
export { fetchFxLatest } from './fx-latest';
