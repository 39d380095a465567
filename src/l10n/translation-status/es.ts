import type { TranslationStatus } from './status';

export const esStatus: TranslationStatus = {
  complete: true,
  // Keys whose text is rightly the English one (codes, brand names, units).
  sameAsEnglish: [
    // Words Spanish spells as English does.
    'allowanceWordAlcohol', 'categoryChipTequila', 'categoryChipVodka', 'holdTotalLabel', 'errorWithDetail', 'payErrorTitle',
    'currencyNameEur', 'currencyNameJpy', 'currencyNameCny', 'currencyNameKzt',
    // Units, the hub and the proxy tile's own names.
    'allowanceGrams', 'allowanceMillilitres', 'hubLine', 'hubItemLine', 'aiCoreProxy', 'logProxyError',
    // Cities whose Spanish name is the English one.
    'airportNameLim', 'airportNameScl', 'airportNameEze', 'airportNameGru', 'airportNameYul', 'airportNameYyz',
    'airportNameYvr', 'airportNameEwr', 'airportNameBos', 'airportNameAtl', 'airportNameIad', 'airportNameDfw',
    'airportNameMia', 'airportNameOrd', 'airportNameSfo', 'airportNameKul', 'airportNameBkk', 'airportNameHkg',
    'airportNameMnl', 'airportNameCmb', 'airportNameHyd', 'airportNameBlr', 'airportNameDel', 'airportNameCmn',
    'airportNameNbo', 'airportNameBud', 'airportNameHel', 'airportNameOsl', 'airportNameBcn', 'airportNameMad',
    'airportNameDoh',
  ],
};
