// The first-launch page's country names in this language, as the country
// table gives them (a test keeps them equal), and the "Other" row's own name;
// they ride with its first texts.

export const countryNames: Readonly<Record<string, string>> = {
  ARM: "Հայաստան", ARE: "Արաբական Միացյալ Էմիրություններ", RUS: "Ռուսաստան", GEO: "Վրաստան", ITA: "Իտալիա",
  KAZ: "Ղազախստան", BLR: "Բելառուս", UKR: "Ուկրաինա", UZB: "Ուզբեկստան", KGZ: "Ղրղզստան", TJK: "Տաջիկստան",
  TKM: "Թուրքմենստան", MDA: "Մոլդովա", TUR: "Թուրքիա", FRA: "Ֆրանսիա", DEU: "Գերմանիա", ESP: "Իսպանիա",
  PRT: "Պորտուգալիա", GBR: "Միացյալ Թագավորություն", NLD: "Նիդեռլանդներ", BEL: "Բելգիա", AUT: "Ավստրիա",
  CHE: "Շվեյցարիա", POL: "Լեհաստան", GRC: "Հունաստան", CZE: "Չեխիա", ROU: "Ռումինիա", SAU: "Սաուդյան Արաբիա",
  QAT: "Կատար", KWT: "Քուվեյթ", BHR: "Բահրեյն", OMN: "Օման", ISR: "Իսրայել", USA: "Միացյալ Նահանգներ",
  CHN: "Չինաստան", IND: "Հնդկաստան",
  XXX: "Այլ",
};
