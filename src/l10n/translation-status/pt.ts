import type { TranslationStatus } from './status';

export const ptStatus: TranslationStatus = {
  complete: true,
  // Keys whose text is rightly the English one (codes, brand names, units).
  sameAsEnglish: [
    // Labels and units written the same in Portuguese.
    'holdTotalLabel', 'photoAnalysisTotalStub', 'productVolume', 'signupEmailLabel', 'payoutOk', 'allowanceGrams', 'allowanceMillilitres',
    'allowanceGoodsTablets', 'currencyNameEur', 'currencyNameKzt', 'currencyNameCny',
    // Drink names that Portuguese takes unchanged.
    'categoryChipGin', 'categoryChipRum', 'categoryChipTequila', 'categoryChipVodka',
    // Technical names of the diagnostics screens and log lines.
    'diagTileGateway', 'aiCoreStream', 'aiCoreProxy', 'logProxyError', 'logGatewayHandshakeOk', 'hubLine', 'hubItemLine',
    // Cities whose Portuguese name is the English one.
    'airportNameLim', 'airportNameScl', 'airportNameEze', 'airportNameGru', 'airportNameYul', 'airportNameYyz', 'airportNameYvr',
    'airportNameEwr', 'airportNameBos', 'airportNameAtl', 'airportNameIad', 'airportNameDfw', 'airportNameMia', 'airportNameOrd',
    'airportNameLax', 'airportNameSyd', 'airportNameKul', 'airportNameHkg', 'airportNameMnl', 'airportNameCmb', 'airportNameBlr',
    'airportNameCmn', 'airportNameCai', 'airportNameMan', 'airportNameOsl', 'airportNameBcn', 'airportNameMad', 'airportNameFra',
    'airportNameCdg', 'airportNameDoh', 'airportNameAuh', 'airportNameDxb',
  ],
};
