import type { TranslationStatus } from './status';

export const deStatus: TranslationStatus = {
  complete: true,
  // Keys whose text is rightly the English one (codes, brand names, units).
  sameAsEnglish: [
    // Log tags, codes and labels German writes the same way.
    'logProxyError', 'scanPassGate', 'scanPassName', 'diagTileGateway', 'archiveRoute', 'payoutOk', 'contactCode', 'hubLine',
    'aiCoreCloud', 'aiCoreStream', 'aiCoreProxy', 'labelBank', 'supportContactTitle', 'virtualCardNameLabel', 'virtualCardLimit',
    'payStatusLine', 'orderSendRoute', 'categorySouvenirs',
    // Units.
    'allowanceGrams', 'allowanceMillilitres',
    // Currency and drink names.
    'currencyNameKzt', 'currencyNameCny', 'currencyNameJpy', 'currencyNameEur',
    'categoryChipTequila', 'categoryChipGin', 'categoryChipCognac', 'categoryChipRum', 'categoryChipWhiskey',
    // Hubs whose German name is the English one.
    'airportNameLim', 'airportNameScl', 'airportNameEze', 'airportNameGru', 'airportNameYul', 'airportNameYyz', 'airportNameYvr',
    'airportNameEwr', 'airportNameBos', 'airportNameAtl', 'airportNameIad', 'airportNameDfw', 'airportNameMia', 'airportNameOrd',
    'airportNameSfo', 'airportNameLax', 'airportNameJfk', 'airportNameSyd', 'airportNameIcn', 'airportNameKul', 'airportNameBkk',
    'airportNamePvg', 'airportNameHan', 'airportNameCgk', 'airportNameMnl', 'airportNameKtm', 'airportNameCmb', 'airportNameHyd',
    'airportNameBlr', 'airportNameBom', 'airportNameDel', 'airportNameTun', 'airportNameCmn', 'airportNameJnb', 'airportNameNbo',
    'airportNameSof', 'airportNameMan', 'airportNameEdi', 'airportNameDub', 'airportNameBud', 'airportNameHel', 'airportNameOsl',
    'airportNameArn', 'airportNameBcn', 'airportNameMad', 'airportNameAms', 'airportNameFra', 'airportNameCdg', 'airportNameLhr',
    'airportNameDoh', 'airportNameAuh', 'airportNameDxb', 'airportNameIst',
  ],
};
