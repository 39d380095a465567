// Starts the app afresh. A browser keeps a failed script import failed for the
// life of the page, so a part that could not be fetched is fetched again by a
// new start; everything a user entered that matters is stored already.

export function reloadApp(): void {
  window.location.reload();
}
