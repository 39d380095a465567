import type { TranslationStatus } from './status';

export const frStatus: TranslationStatus = {
  complete: true,
  // Keys whose text is rightly the English one (codes, brand names, units).
  sameAsEnglish: [
    // Codes and the diagnostics tile names, which French keeps as they stand.
    'payoutOk', 'aiCoreJniTest', 'hubItemLine', 'aiCoreService', 'aiCoreCloud', 'aiCoreStream', 'aiCoreProxy',
    // Words spelt the same in French.
    'diagCircuit', 'allowanceGoodsCigarillos', 'allowanceGoodsCigarettes', 'cataloguePhotoTitle', 'supportChatPhotoLabel',
    'categorySouvenirs', 'photoAnalysisTotalStub', 'photoAnalysisMode', 'echoSignaturesTitle', 'currencyNameEur',
    'categoryChipSticks', 'categoryChipCigarettes', 'categoryChipTequila', 'categoryChipLiqueur',
    'categoryChipChampagne', 'categoryChipGin', 'categoryChipCognac', 'categoryChipVodka',
    // Airports whose city keeps its English name in French.
    'airportNameLim', 'airportNameScl', 'airportNameEze', 'airportNameGru', 'airportNameYyz', 'airportNameYvr',
    'airportNameEwr', 'airportNameBos', 'airportNameAtl', 'airportNameIad', 'airportNameDfw', 'airportNameMia',
    'airportNameOrd', 'airportNameSfo', 'airportNameLax', 'airportNameJfk', 'airportNameSyd', 'airportNameHnd',
    'airportNameNrt', 'airportNameKul', 'airportNameBkk', 'airportNameHkg', 'airportNamePvg', 'airportNameCgk',
    'airportNameCmb', 'airportNameHyd', 'airportNameBlr', 'airportNameDel', 'airportNameTun', 'airportNameCmn',
    'airportNameJnb', 'airportNameNbo', 'airportNameSof', 'airportNameMan', 'airportNameDub', 'airportNameBud',
    'airportNamePrg', 'airportNameHel', 'airportNameOsl', 'airportNameArn', 'airportNameMuc', 'airportNameZrh',
    'airportNameMxp', 'airportNameFco', 'airportNameMad', 'airportNameAms', 'airportNameDoh', 'airportNameIst',
  ],
};
