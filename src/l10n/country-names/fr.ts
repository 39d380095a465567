// The first-launch page's country names in this language, as the country
// table gives them (a test keeps them equal), and the "Other" row's own name;
// they ride with its first texts.

export const countryNames: Readonly<Record<string, string>> = {
  ARM: "Arménie", ARE: "Émirats arabes unis", RUS: "Russie", GEO: "Géorgie", ITA: "Italie", KAZ: "Kazakhstan",
  BLR: "Biélorussie", UKR: "Ukraine", UZB: "Ouzbékistan", KGZ: "Kirghizstan", TJK: "Tadjikistan",
  TKM: "Turkménistan", MDA: "Moldavie", TUR: "Turquie", FRA: "France", DEU: "Allemagne", ESP: "Espagne",
  PRT: "Portugal", GBR: "Royaume-Uni", NLD: "Pays-Bas", BEL: "Belgique", AUT: "Autriche", CHE: "Suisse",
  POL: "Pologne", GRC: "Grèce", CZE: "Tchéquie", ROU: "Roumanie", SAU: "Arabie saoudite", QAT: "Qatar",
  KWT: "Koweït", BHR: "Bahreïn", OMN: "Oman", ISR: "Israël", USA: "États-Unis", CHN: "Chine", IND: "Inde",
  XXX: "Autre",
};
