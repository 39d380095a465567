// Bytes for a page function. A long array of numbers crosses the browser's
// protocol one element at a time (seconds for a few megabytes); base64 text
// crosses in one piece. In the page: `Array.from(atob(text), (c) => c.charCodeAt(0))`.

export function base64(bytes: ArrayLike<number>): string {
  return Buffer.from(bytes as ArrayLike<number> & Iterable<number>).toString('base64');
}
