// English needs no table: the country list's own names are the English ones.

export const countryNames: Readonly<Record<string, string>> = {};
