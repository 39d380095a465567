// The catalogue searches on every keystroke: typing a query (with a typo)
// over 10,000 products must stay within a frame budget (goal: median 5 ms a
// keystroke), against a plain substring scan of the titles.
import type { BenchCase } from './harness';
import { seedRows } from '../dev-gateway/catalogue-seed';
import { CatalogueFilter } from '../src/catalogue/listing/catalogue-filter';
import { buildSearchSynonyms, searchTermsOf } from '../src/catalogue/products/catalogue-labels';
import { classifyCategory } from '../src/catalogue/products/classify-category';
import { Product } from '../src/catalogue/products/product';
import { SearchIndex } from '../src/catalogue/listing/search-index';

const rows = [...seedRows('ALL'), ...seedRows('DXB'), ...seedRows('IST')].slice(0, 10_000);
const products = rows.map((r) => Product.fromRow(r, null, () => 420));
const index = new SearchIndex(classifyCategory, (p) => searchTermsOf(p, null));
index.add(products, 0);
const synonyms = buildSearchSynonyms(null);
const titles = products.map((p) => p.title.toLowerCase());

const typed = 'jamesno irish whiskey';
const keystrokes = Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1));
const filters = keystrokes.map((text) => new CatalogueFilter({ searchText: text }));
let k = 0;
let b = 0;

export const cases: BenchCase[] = [
  {
    name: 'search per keystroke, 10,000 products vs substring scan',
    baseline: () => {
      const needle = keystrokes[b++ % keystrokes.length];
      let n = 0;
      for (const t of titles) if (t.includes(needle)) n++;
      return n;
    },
    subject: () => index.search(filters[k++ % filters.length], synonyms).products.length,
    iterations: keystrokes.length,
  },
];
