// The folder face matching keeps rotated copies of a photo in. It lives in
// the in-memory temporary store; the caller deletes it when done, and account
// deletion empties the store.

import { tempFiles } from '../../platform';

export const RESCUE_DIR_PREFIX = 'jov_fm_rescue';

export async function createRescueTempDir(prefix: string = RESCUE_DIR_PREFIX): Promise<string> {
  const base = tempFiles.systemTempDirectory();
  if (base === '') throw new RangeError('no temporary directory');
  return tempFiles.createTempDirectory(base.endsWith('/') ? `${base}${prefix}` : `${base}/${prefix}`);
}
