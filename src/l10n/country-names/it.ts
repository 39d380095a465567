// The first-launch page's country names in this language, as the country
// table gives them (a test keeps them equal), and the "Other" row's own name;
// they ride with its first texts.

export const countryNames: Readonly<Record<string, string>> = {
  ARM: "Armenia", ARE: "Emirati Arabi Uniti", RUS: "Russia", GEO: "Georgia", ITA: "Italia", KAZ: "Kazakistan",
  BLR: "Bielorussia", UKR: "Ucraina", UZB: "Uzbekistan", KGZ: "Kirghizistan", TJK: "Tagikistan",
  TKM: "Turkmenistan", MDA: "Moldavia", TUR: "Turchia", FRA: "Francia", DEU: "Germania", ESP: "Spagna",
  PRT: "Portogallo", GBR: "Regno Unito", NLD: "Paesi Bassi", BEL: "Belgio", AUT: "Austria", CHE: "Svizzera",
  POL: "Polonia", GRC: "Grecia", CZE: "Cechia", ROU: "Romania", SAU: "Arabia Saudita", QAT: "Qatar", KWT: "Kuwait",
  BHR: "Bahrein", OMN: "Oman", ISR: "Israele", USA: "Stati Uniti", CHN: "Cina", IND: "India",
  XXX: "Altro",
};
