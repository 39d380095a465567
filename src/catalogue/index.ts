// What the rest of the app may use of the duty-free catalogue.

export { fetchFxLatest } from './fx-latest';
