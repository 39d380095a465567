// The image byte cache of the order parties' photos arrives with the photo
// utilities; until then nothing is cached, so there is nothing to clear.

export function clearPhotoCache(): void {}
