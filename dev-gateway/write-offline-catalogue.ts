// Writes the app's offline catalogue asset from the seeded generator:
// `npx tsx dev-gateway/write-offline-catalogue.ts`.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { offlineCatalogueAsset } from './catalogue-seed';

export const OFFLINE_ASSET = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'data', 'dutyfree_offline_catalog.json');

mkdirSync(dirname(OFFLINE_ASSET), { recursive: true });
writeFileSync(OFFLINE_ASSET, `${JSON.stringify(offlineCatalogueAsset())}\n`);
