// The first-launch page's country names in this language, as the country
// table gives them (a test keeps them equal), and the "Other" row's own name;
// they ride with its first texts.

export const countryNames: Readonly<Record<string, string>> = {
  ARM: "Armenien", ARE: "Vereinigte Arabische Emirate", RUS: "Russland", GEO: "Georgien", ITA: "Italien",
  KAZ: "Kasachstan", BLR: "Belarus", UKR: "Ukraine", UZB: "Usbekistan", KGZ: "Kirgisistan", TJK: "Tadschikistan",
  TKM: "Turkmenistan", MDA: "Republik Moldau", TUR: "Türkei", FRA: "Frankreich", DEU: "Deutschland", ESP: "Spanien",
  PRT: "Portugal", GBR: "Vereinigtes Königreich", NLD: "Niederlande", BEL: "Belgien", AUT: "Österreich",
  CHE: "Schweiz", POL: "Polen", GRC: "Griechenland", CZE: "Tschechien", ROU: "Rumänien", SAU: "Saudi-Arabien",
  QAT: "Katar", KWT: "Kuwait", BHR: "Bahrain", OMN: "Oman", ISR: "Israel", USA: "Vereinigte Staaten", CHN: "China",
  IND: "Indien",
  XXX: "Andere",
};
