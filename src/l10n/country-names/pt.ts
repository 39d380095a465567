// The first-launch page's country names in this language, as the country
// table gives them (a test keeps them equal), and the "Other" row's own name;
// they ride with its first texts.

export const countryNames: Readonly<Record<string, string>> = {
  ARM: "Armênia", ARE: "Emirados Árabes Unidos", RUS: "Rússia", GEO: "Geórgia", ITA: "Itália", KAZ: "Cazaquistão",
  BLR: "Bielorrússia", UKR: "Ucrânia", UZB: "Uzbequistão", KGZ: "Quirguistão", TJK: "Tadjiquistão",
  TKM: "Turcomenistão", MDA: "Moldávia", TUR: "Turquia", FRA: "França", DEU: "Alemanha", ESP: "Espanha",
  PRT: "Portugal", GBR: "Reino Unido", NLD: "Países Baixos", BEL: "Bélgica", AUT: "Áustria", CHE: "Suíça",
  POL: "Polônia", GRC: "Grécia", CZE: "Tchéquia", ROU: "Romênia", SAU: "Arábia Saudita", QAT: "Catar",
  KWT: "Kuwait", BHR: "Barein", OMN: "Omã", ISR: "Israel", USA: "Estados Unidos", CHN: "China", IND: "Índia",
  XXX: "Outro",
};
