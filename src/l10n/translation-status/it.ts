import type { TranslationStatus } from './status';

export const itStatus: TranslationStatus = {
  complete: true,
  // Keys whose text is rightly the English one (codes, brand names, units).
  sameAsEnglish: [
    // Units, codes and log fields.
    'allowanceGrams', 'allowanceMillilitres', 'hubLine', 'hubItemLine', 'logLiveSessionsStealth', 'payoutOk',
    // Words Italian takes over unchanged.
    'aiCoreCloud', 'aiCoreProxy', 'diagTileGateway', 'scanPassGate', 'payoutNeedEmail', 'signupEmailLabel',
    'signupPasswordLabel', 'supportContactCallCenterTitle', 'categoryLabelSmartwatch', 'currencyNameEur',
    // Names of drinks.
    'categoryChipChampagne', 'categoryChipCognac', 'categoryChipGin', 'categoryChipRum', 'categoryChipTequila',
    'categoryChipVodka', 'categoryChipWhiskey', 'categorySpiritsSubtitle',
    // Cities and airports that Italian names as English does.
    'airportNameAms', 'airportNameAtl', 'airportNameAuh', 'airportNameBkk', 'airportNameBlr', 'airportNameBom',
    'airportNameBos', 'airportNameBud', 'airportNameCmb', 'airportNameCmn', 'airportNameDel', 'airportNameDfw',
    'airportNameDoh', 'airportNameDxb', 'airportNameEwr', 'airportNameEze', 'airportNameHan', 'airportNameHel',
    'airportNameHkg', 'airportNameHnd', 'airportNameHyd', 'airportNameIad', 'airportNameIst', 'airportNameJfk',
    'airportNameJnb', 'airportNameKtm', 'airportNameKul', 'airportNameLax', 'airportNameLim', 'airportNameMad',
    'airportNameMan', 'airportNameMia', 'airportNameMnl', 'airportNameNbo', 'airportNameNrt', 'airportNameOrd',
    'airportNameOsl', 'airportNamePvg', 'airportNameScl', 'airportNameSfo', 'airportNameSin', 'airportNameSof',
    'airportNameSyd', 'airportNameTpe', 'airportNameVie', 'airportNameYvr', 'airportNameYyz',
  ],
};
