// A search by photo from the store's screen: the photo is chosen, described by
// the assistant, matched against the catalogue (by the gateway when the hub is
// paged, on the device otherwise) and the matches shown in place of the list.

import { describeError } from '../../core/log/debug-print';
import type { CatalogueRow } from '../products';
import {
  answerText, categoryFirst, imageReport, imageReportText, photoResultHint, photoSearchText, rankRowsForPhoto,
  askPhotoProduct,
} from '../photo-search';
import type { CatalogueScreenController, CatalogueScreenDeps } from './catalogue-screen-controller';
import { NOTICE_MS } from './notice-times';

/** The screen a photo search runs for, with the parts of it the search may touch. */
export interface PhotoSearchRun {
  readonly screen: CatalogueScreenController;
  readonly deps: CatalogueScreenDeps;
  catalogueReady(): boolean;
  perShelf(): boolean;
  changed(): void;
  log(line: string): void;
}

export async function searchByPhoto(run: PhotoSearchRun): Promise<void> {
  const { screen, deps } = run;
  if (screen.photoSearchBusy) return;
  const t = screen.texts;
  if (!run.catalogueReady()) {
    deps.notify(t.photoSearchWaitCatalogue, NOTICE_MS);
    return;
  }
  const source = await deps.choosePhotoSource();
  // The shopper may back out or leave the screen while the chooser is open; both end the run
  // before the busy flag is set, so nothing has to be undone.
  if (!source || !screen.isMounted) return;
  const photo = await deps.pickPhoto(source);
  if (!photo || !screen.isMounted) return;
  screen.photoSearchBusy = true;
  run.changed();
  const hub = screen.route.from.trim().toUpperCase();
  try {
    const name = photo.path.split('/').pop() ?? '';
    // A photo that cannot be measured counts as 0 by 0, so the search goes on without its size.
    const size = await deps.decodePhotoSize(photo.bytes).catch(() => ({ width: 0, height: 0 }));
    const report = imageReport(size, photo.bytes.length, new Date(deps.now()), t);
    // A failed request to the assistant becomes null; the search then runs on the file name and
    // the image report alone.
    const answer = await deps.withProgress(() => askPhotoProduct(hub, photo.bytes, deps.askAi), t.photoSearchMatching).catch(() => null);
    if (!screen.isMounted) return;
    const keywords = photoSearchText(answer);
    const blob = [name, ...imageReportText(report), ...(keywords === '' ? [] : [keywords])].join(' ');
    const category = answerText(answer, 'category') ?? '';
    const kind = answerText(answer, 'product_kind') ?? '';
    const brand = answerText(answer, 'brand') ?? '';
    const hint = [category, kind].filter((x) => x !== '').join(' ');
    let matches: CatalogueRow[];
    const shelf = screen.store.state.shelfState;
    // Even when the hub is paged, with no shelf open the snapshot's rows are ranked on the device,
    // and no snapshot means no matches.
    if (run.perShelf() && shelf) {
      try {
        matches = await deps.matchOnGateway(shelf.client, hub, blob, brand || null, hint || null);
      } catch (e) {
        // A gateway failure is only logged here; the empty list leads to the no-match notice
        // below, not to the error one.
        run.log(`PHOTO SEARCH: server match failed · ${describeError(e)}`);
        matches = [];
      }
    } else matches = rankRowsForPhoto(blob, screen.store.state.snapshot?.rows ?? []);
    if (!screen.isMounted) return;
    // Read after the last await, so the products are built against the rows the screen has now.
    const current = screen.rows();
    const products = categoryFirst(matches, category).map((r) => screen.productForRow(r, current));
    run.log(`PHOTO SEARCH: ${name} · AI=${answer ? 'on' : 'off'} · совпадений ${products.length}`);
    if (products.length === 0) {
      // A category alone does not count as recognised: only a brand or a product kind brings the
      // notice that names what was seen.
      const named = answerText(answer, 'brand') !== null || answerText(answer, 'product_kind') !== null;
      deps.notify(named ? t.photoSearchRecognisedNoMatch(photoResultHint(answer, t.shelfProductFallback), hub) : t.photoSearchNoMatches, NOTICE_MS);
      return;
    }
    screen.showPhotoMatches(products, answer);
  } catch (e) {
    run.log(`PHOTO SEARCH ERROR: ${describeError(e)}`);
    deps.notify(t.photoSearchError(describeError(e)), NOTICE_MS);
  } finally {
    // Also reached by the returns inside the try, so a search without matches frees the flag too;
    // an unmounted screen is left untouched.
    if (screen.isMounted) {
      screen.photoSearchBusy = false;
      run.changed();
    }
  }
}
