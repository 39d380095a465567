// The first-launch page's country names in this language, as the country
// table gives them (a test keeps them equal), and the "Other" row's own name;
// they ride with its first texts.

export const countryNames: Readonly<Record<string, string>> = {
  ARM: "Armenia", ARE: "Emiratos Árabes Unidos", RUS: "Rusia", GEO: "Georgia", ITA: "Italia", KAZ: "Kazajistán",
  BLR: "Bielorrusia", UKR: "Ucrania", UZB: "Uzbekistán", KGZ: "Kirguistán", TJK: "Tayikistán", TKM: "Turkmenistán",
  MDA: "Moldavia", TUR: "Turquía", FRA: "Francia", DEU: "Alemania", ESP: "España", PRT: "Portugal",
  GBR: "Reino Unido", NLD: "Países Bajos", BEL: "Bélgica", AUT: "Austria", CHE: "Suiza", POL: "Polonia",
  GRC: "Grecia", CZE: "Chequia", ROU: "Rumanía", SAU: "Arabia Saudí", QAT: "Catar", KWT: "Kuwait", BHR: "Baréin",
  OMN: "Omán", ISR: "Israel", USA: "Estados Unidos", CHN: "China", IND: "India",
  XXX: "Otro",
};
