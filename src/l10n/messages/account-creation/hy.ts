/*
 * Supplies the Armenian wording for the baseline update and the account form, in the formal
 * address with a capital Ձեր. Sentences end with the Armenian full stop ։, which is a different
 * character from the ASCII colon it resembles. Searches and edits have to use the Armenian one.
 */
import type { CompleteTable } from '../../message-types';
import type { accountCreationDefs } from './defs';

/**
 * Each count follows its noun and the mark ՝, so no plural forms are needed: taps 12 and intervals
 * 11 give "հպումներ՝ 12, միջակայքեր՝ 11։". The argument names stay in Latin letters. All keys are
 * required, although GroupTables would accept a partial Armenian table.
 */
export const accountCreationHy = {
  baselineDoneButton: 'Պատրաստ է',
  baselineCapturedCounts: 'Գրանցվել է՝ հպումներ՝ {taps}, միջակայքեր՝ {intervals}։',
  baselineSaving: 'Պահպանում ենք…',
  baselineUpdated: 'Վարքագծի նմուշը թարմացված է',
  baselineSaveFailed: 'Չհաջողվեց պահպանել վարքագծի նմուշը։ Կրկին փորձեք։',
  signupNoVerifiedPassport: 'Այս հեռախոսում հաստատված անձնագիր պահված չէ, ուստի չկա հաշիվ, որի համար կարելի է գաղտնաբառ սահմանել։ Նախ հաստատեք Ձեր անձնագիրը։',
  signupDeviceNotProven: 'Այս հեռախոսը չկարողացավ սերվերին ապացուցել իր իսկությունը։ Փակեք հավելվածը և կրկին բացեք այն․ եթե դա կրկնվի, ևս մեկ անգամ գրանցեք սարքը։',
  signupPassportOnOtherDevice: 'Ձեր անձնագիրն այժմ կապված է այլ հեռախոսի, ուստի այս հեռախոսից գաղտնաբառ սահմանել հնարավոր չէ։ Նախ կրկին հաստատեք Ձեր անձնագիրն այս սարքում։',
  signupServerBusy: 'Սերվերը զբաղված է։ Կրկին փորձեք մի քանի վայրկյանից։',
  signupGatewayUnreachable: 'Չհաջողվեց կապ հաստատել դարպասի հետ։ Ստուգեք կապը և կրկին փորձեք։',
  signupCheckPhone: 'Ստուգեք հեռախոսահամարը։',
  signupCheckEmail: 'Ստուգեք էլ. փոստի հասցեն։',
  signupPasswordsDiffer: 'Գաղտնաբառերը չեն համընկնում։',
  signupUsernameTaken: 'Այդ օգտանունն արդեն զբաղված է։',
  signupCreateButton: 'Ստեղծել հաշիվ',
  signupRepeatPasswordLabel: 'Կրկնեք գաղտնաբառը',
  signupPasswordHint: 'Այն հազվադեպ կմուտքագրեք — հավելվածը բացվում է Ձեր մատնահետքով կամ դեմքով։',
  signupPasswordLabel: 'Գաղտնաբառ',
  signupShowPassword: 'Ցույց տալ գաղտնաբառը',
  signupEmailLabel: 'Էլ. փոստ',
  signupUsernameRule: '3–32 նիշ՝ տառեր, թվանշաններ, կետ, գծիկ',
  signupUsernameLabel: 'Օգտանուն',
  signupIntro: 'Վերջին քայլը։ Այս տվյալներով մենք համոզվում ենք, որ պատվերները ձևակերպում եք իրոք Դուք — միայն հավելվածը բավարար չէ։',
  signupTitle: 'Ստեղծեք Ձեր հաշիվը',
} as const satisfies CompleteTable<typeof accountCreationDefs>;
