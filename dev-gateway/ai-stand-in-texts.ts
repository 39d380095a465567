// The AI stand-in's own sentences in each language the app asks for, by the
// English name a prompt gives. Product names, codes and numbers go in as
// they are; the stand-in translates nothing else.

import { aiLanguageNames } from '../src/core/ai/ai-language-names';

/**
 * The order carries no meaning in this module, but membership does. A code added here widens
 * StandInLanguage, and TEXTS then stops compiling until it has a table for that code. The code
 * also needs an entry in aiLanguageNames, because NAMES is built from that map and a language
 * without a name there cannot be reached through languageOfName.
 */
export const STAND_IN_LANGUAGES = ['en', 'ru', 'de', 'es', 'fr', 'it', 'pt', 'hy'] as const;
/**
 * Derived from the tuple, so the list of codes and the type cannot drift apart. It works only
 * because of the "as const" above: without it this would be plain string, and the tables would no
 * longer be checked for completeness.
 */
export type StandInLanguage = (typeof STAND_IN_LANGUAGES)[number];

const isStandInLanguage = (code: string): code is StandInLanguage => (STAND_IN_LANGUAGES as readonly string[]).includes(code);

// The app's own English names of the languages, lower-cased, to the code.
const NAMES: Readonly<Record<string, StandInLanguage>> = Object.fromEntries(
  Object.entries(aiLanguageNames).flatMap(([code, name]) => (isStandInLanguage(code) ? [[name.toLowerCase(), code]] : [])),
);

/** A language's English name as the app writes it in a prompt, anywhere in the text. */
export const LANGUAGE_NAME = new RegExp(`\\b(${Object.values(aiLanguageNames).join('|')})\\b`);

/** The language an English name stands for; English for a name it does not know. */
export function languageOfName(name: string | null | undefined): StandInLanguage {
  return NAMES[(name ?? '').trim().toLowerCase()] ?? 'en';
}

/**
 * These are lookup keys, not display text. A new member must be worded in the families of every
 * language table before the module compiles.
 */
export type Family = 'alcohol' | 'tobacco' | 'e_cigarettes' | 'perfume' | 'value' | 'goods' | 'bottles';

/**
 * One language's full set of wording. Fixed sentences are strings; sentences with data in them are
 * functions that paste their arguments in unchanged, so the caller does all formatting of amounts,
 * units and lists beforehand. No member is optional, so a sentence added here has to be written in
 * each table, and there is no fallback to English for a single missing one.
 */
export interface StandInTexts {
  /**
   * The words are shaped for the middle of a sentence, so each table picks the case, article and
   * number its own templates need. Changing a word here means rereading the templates that can
   * take it as their "what".
   */
  readonly families: Readonly<Record<Family, string>>;
  /** The word for an empty category. */
  readonly none: string;
  /**
   * Takes no argument, so it does not say which family or arrival it speaks about; the surrounding
   * answer has to make that clear.
   */
  readonly fits: string;
  /**
   * All three parameters are strings, so swapping total and allowed still compiles and silently
   * reverses the meaning. The total comes first, then the limit, in each language.
   */
  over(what: string, total: string, allowed: string): string;
  /**
   * A ban on bringing the goods in, unlike noAllowance, where the goods merely have no duty-free
   * quantity. The two lead a traveller to different actions, so they must not be merged.
   */
  notAllowed(what: string): string;
  /**
   * Says that no quantity is free of duty, without claiming that the goods are forbidden.
   */
  noAllowance(what: string): string;
  /**
   * Discloses a guess: the amount was missing and a full unit was counted in its place. Without
   * this sentence the reader would take the resulting total for a stated one.
   */
  readonly assumed: string;
  /**
   * Speaks about the whole order, while over and noAllowance speak about one kind of goods. The
   * arrival is pasted in as given, so it should be a bare name or code with no preposition or
   * final punctuation.
   */
  withinAllowances(arrival: string): string;
  overAllowances(arrival: string): string;
  /**
   * In each of the tables the arrival opens this sentence, so the text passed in has to look right
   * as the first word.
   */
  prohibitedAt(arrival: string): string;
  /**
   * For an arrival that is known but has no rules. It states that nothing was checked, so that
   * missing rules are not read as a passed check.
   */
  noRules(arrival: string): string;
  /**
   * The counterpart of noRules for an order with no arrival at all; there is nothing to name,
   * hence a plain string.
   */
  readonly noArrival: string;
  /**
   * Expects the items already joined into one string. An empty list is not handled here: English
   * would read "Ordered: ." with nothing in between.
   */
  ordered(list: string): string;
  /**
   * Points at "this list", so it makes sense only in an answer that also shows the ordered items.
   */
  readonly handoverAdvice: string;

  /**
   * This and codeIsProduct are both positive results but name different evidence: what the picture
   * shows, or the code on it.
   */
  readonly photoShowsProduct: string;
  readonly codeIsProduct: string;
  photoShowsOther(title: string): string;
  /**
   * A negative result without a title, for when the other product cannot be named; photoShowsOther
   * is the form with one.
   */
  readonly photoShowsUnknown: string;
  /**
   * Not a mismatch: with no catalogue entry there is nothing to compare with, so the answer must
   * not blame the photo.
   */
  readonly productUnknown: string;
  retake(title: string): string;

  /**
   * The three receipt results are kept apart: all lines found, some lines absent, and lines that
   * could not be read. Unreadable is its own case, because calling it missing would accuse the
   * receipt of something nobody saw.
   */
  readonly receiptAllLines: string;
  readonly receiptMissingLines: string;
  readonly receiptNeedsReview: string;
  readonly receiptFix: string;

  /**
   * Besides the two values, each translation carries two limits of the reading: a bar code gives
   * no departure time, and no forgery check took place. Keep both when rewording, or the answer
   * claims more than was done.
   */
  passRead(flight: string, route: string): string;
  /**
   * Also says that nothing else on the photo was read, so the reader does not expect a flight
   * number taken from the printed text.
   */
  readonly passUnreadable: string;

  /**
   * A lead-in that ends in a colon, or its Armenian counterpart, because the guide's own text
   * follows it. The tables other than English add that this text is in English, since it is not
   * translated.
   */
  readonly fromGuide: string;
  readonly dispute: string;
  readonly person: string;
  /**
   * A tuple of exactly two questions: a table with one or three does not compile, so code that
   * reads both positions needs no length check.
   */
  readonly suggestions: readonly [string, string];

  /**
   * The headings and notEnoughData are in capitals in each table, which sets them off from the
   * lower-case fragments that report the details.
   */
  readonly verdictHeading: string;
  readonly notEnoughData: string;
  readonly problemHeading: string;
  readonly fixHeading: string;
  /**
   * A fragment, not a sentence: it starts in lower case and has no full stop, so that it can
   * follow a heading or a label. The same holds for orderLinesNotCompared, photosReceived and
   * describeEachItem.
   */
  readonly orderLinesMissing: string;
  /** The order's items are there, but the stand-in sees nothing on the photos to hold them against. */
  readonly orderLinesNotCompared: string;
  /**
   * The only parameter here that is a number. The tables put the count after a label, so 0, 1 and
   * 5 all read correctly without plural forms, which differ widely between these languages.
   */
  photosReceived(n: number): string;
  readonly describeEachItem: string;

  readonly cannotAnswer: string;
  readonly cannotTranslate: string;
}

/**
 * Also the table for readers whose language name is missing or not covered, since languageOfName
 * settles on en for them.
 */
const EN: StandInTexts = {
  families: { alcohol: 'alcohol', tobacco: 'tobacco', e_cigarettes: 'e-cigarettes', perfume: 'perfume', value: 'value of the goods', goods: 'these goods', bottles: 'bottles of alcohol' },
  none: 'none',
  fits: 'Within the allowances.',
  // With "tobacco", "400 cigarettes" and "200 cigarettes" this gives "Over the allowance for
  // tobacco: 400 cigarettes, allowed 200 cigarettes." The units come from the arguments; the
  // template adds none.
  over: (what, total, allowed) => `Over the allowance for ${what}: ${total}, allowed ${allowed}.`,
  notAllowed: (what) => `Not allowed at the arrival: ${what}.`,
  noAllowance: (what) => `No duty-free allowance for ${what}.`,
  assumed: 'No amount given: counted as a full unit.',
  withinAllowances: (arrival) => `The order is within the duty-free allowances of ${arrival}.`,
  overAllowances: (arrival) => `The order goes over the duty-free allowances of ${arrival}.`,
  prohibitedAt: (arrival) => `${arrival} does not allow some of these goods to be brought in.`,
  // The part after the colon is the important one: it keeps "no rules known" from sounding like
  // "no limits".
  noRules: (arrival) => `No customs rules are known for ${arrival}: the allowances were not checked.`,
  noArrival: 'The order does not say where it arrives, so no arrival\'s allowances were checked.',
  ordered: (list) => `Ordered: ${list}.`,
  handoverAdvice: 'At the handover, check each product, its brand, volume and quantity against this list.',
  photoShowsProduct: 'The photo shows the ordered product.',
  codeIsProduct: 'The code on the photo is the ordered product\'s.',
  // The title comes last, after a colon, so a long product name or one in another language does
  // not disturb the grammar.
  photoShowsOther: (title) => `The photo shows another product: ${title}.`,
  photoShowsUnknown: 'The photo does not show the ordered product.',
  productUnknown: 'The ordered product is not in the catalogue, so its photo cannot be compared.',
  retake: (title) => `Photograph ${title} so that its picture or its code fills the frame.`,
  receiptAllLines: 'Every line of the order is on the receipt.',
  receiptMissingLines: 'Some lines of the order are not on the receipt.',
  receiptNeedsReview: 'The receipt\'s lines could not be read: a person needs to review it.',
  receiptFix: 'Ask the till for a receipt that lists every ordered item.',
  // The flight and the route are separated by a single space only, so the route must arrive as one
  // finished piece, such as two airport codes already joined by a dash.
  passRead: (flight, route) => `Read from the pass's bar code: ${flight} ${route}. The departure time is not in the bar code, and the pass was not checked for forgery.`,
  passUnreadable: 'No bar code could be read on the photo, and nothing else on it was read.',
  fromGuide: 'From the app guide:',
  dispute: 'Disputes about an order (a refund, a defect, missing goods, a cancellation) are handled by the call centre.',
  person: 'A person from Luvanta support can help you with this.',
  suggestions: ['How do I pay?', 'Where can I follow my order?'],
  verdictHeading: 'VERDICT',
  notEnoughData: 'NOT ENOUGH DATA',
  problemHeading: 'PROBLEM ITEMS',
  fixHeading: 'WHAT THE TRAVELER SHOULD FIX',
  orderLinesMissing: 'the order\'s items are not in the request, so nothing could be compared',
  orderLinesNotCompared: 'the order\'s items are in the request, but this stand-in cannot see what photos or a description show, so nothing was compared',
  photosReceived: (n) => `photos received: ${n}`,
  describeEachItem: 'open the chat from the order and photograph each item',
  cannotAnswer: 'The developer gateway\'s AI stand-in cannot answer this request.',
  cannotTranslate: "The developer gateway's AI stand-in cannot translate.",
};

/**
 * Addresses the reader in the polite plural, which new sentences should keep. Inserted words stay
 * in their dictionary form, so the templates below are built around places where Russian needs no
 * case ending.
 */
const RU: StandInTexts = {
  families: { alcohol: 'алкоголь', tobacco: 'табак', e_cigarettes: 'электронные сигареты', perfume: 'парфюмерия', value: 'стоимость товаров', goods: 'эти товары', bottles: 'бутылки алкоголя' },
  none: 'нет',
  fits: 'В пределах норм.',
  // The family stands in brackets because after a preposition it would have to be declined:
  // "алкоголь" goes in as it is and gives "Сверх нормы (алкоголь)".
  over: (what, total, allowed) => `Сверх нормы (${what}): ${total}, норма ${allowed}.`,
  notAllowed: (what) => `Запрещено к ввозу: ${what}.`,
  // The family follows a colon instead of the preposition "для", again to avoid a case ending that
  // the stored words do not have.
  noAllowance: (what) => `Беспошлинной нормы нет: ${what}.`,
  assumed: 'Количество не указано: учтено как полная единица.',
  withinAllowances: (arrival) => `Заказ в пределах беспошлинных норм ${arrival}.`,
  overAllowances: (arrival) => `Заказ превышает беспошлинные нормы ${arrival}.`,
  // The arrival is set off by a colon, so neither a code nor a city name needs a preposition or an
  // ending.
  prohibitedAt: (arrival) => `${arrival}: ввоз части этих товаров запрещён.`,
  noRules: (arrival) => `Правила ввоза для ${arrival} неизвестны: нормы не проверялись.`,
  noArrival: 'В заказе не указан аэропорт прилёта, поэтому нормы ввоза не проверялись.',
  ordered: (list) => `Заказано: ${list}.`,
  handoverAdvice: 'При передаче сверьте каждый товар, бренд, объём и количество с этим списком.',
  photoShowsProduct: 'На фото заказанный товар.',
  codeIsProduct: 'Код на фото — код заказанного товара.',
  photoShowsOther: (title) => `На фото другой товар: ${title}.`,
  photoShowsUnknown: 'На фото не заказанный товар.',
  productUnknown: 'Заказанного товара нет в каталоге, поэтому фото не с чем сравнить.',
  retake: (title) => `Сфотографируйте ${title} так, чтобы картинка или код товара заполняли кадр.`,
  receiptAllLines: 'Все позиции заказа есть в чеке.',
  receiptMissingLines: 'Части позиций заказа нет в чеке.',
  receiptNeedsReview: 'Позиции чека прочитать не удалось: чек должен проверить человек.',
  receiptFix: 'Попросите на кассе чек со всеми заказанными позициями.',
  passRead: (flight, route) => `Прочитано по штрихкоду талона: ${flight} ${route}. Времени вылета в штрихкоде нет, на подделку талон не проверялся.`,
  passUnreadable: 'Штрихкод на фото прочитать не удалось, остальное на фото не распознавалось.',
  fromGuide: 'Из справки приложения (на английском):',
  dispute: 'Споры по заказу (возврат, брак, недостающие товары, отмена) решает колл-центр.',
  person: 'С этим поможет сотрудник поддержки Luvanta.',
  suggestions: ['Как оплатить заказ?', 'Где следить за заказом?'],
  verdictHeading: 'ВЕРДИКТ',
  notEnoughData: 'НЕДОСТАТОЧНО ДАННЫХ',
  problemHeading: 'ПРОБЛЕМНЫЕ ПОЗИЦИИ',
  fixHeading: 'ЧТО ИСПРАВИТЬ ПОПУТЧИКУ',
  orderLinesMissing: 'позиций заказа в запросе нет, сравнивать не с чем',
  orderLinesNotCompared: 'позиции заказа в запросе есть, но эта замена ИИ не видит, что на фото или в описании, поэтому ничего не сравнивалось',
  // Label first, then the number: a count in front would call for different noun forms in many
  // Russian phrases, and this order avoids that question.
  photosReceived: (n) => `фото получено: ${n}`,
  describeEachItem: 'откройте чат из заказа и сфотографируйте каждую позицию',
  cannotAnswer: 'Заглушка ИИ в шлюзе разработчика не может ответить на этот запрос.',
  cannotTranslate: 'Заглушка ИИ в шлюзе разработчика не умеет переводить.',
};

/**
 * Uses the formal "Sie". The family words keep their capitals even in mid-sentence, because German
 * nouns are written that way; do not lower-case them to match the other tables.
 */
const DE: StandInTexts = {
  families: { alcohol: 'Alkohol', tobacco: 'Tabak', e_cigarettes: 'E-Zigaretten', perfume: 'Parfüm', value: 'Warenwert', goods: 'diese Waren', bottles: 'Flaschen Alkohol' },
  none: 'keine',
  fits: 'Innerhalb der Freimengen.',
  // With "Tabak", "400" and "200" this reads "Über der Freimenge für Tabak: 400, erlaubt 200."
  over: (what, total, allowed) => `Über der Freimenge für ${what}: ${total}, erlaubt ${allowed}.`,
  notAllowed: (what) => `Bei der Ankunft nicht erlaubt: ${what}.`,
  noAllowance: (what) => `Keine zollfreie Menge für ${what}.`,
  assumed: 'Keine Menge angegeben: als volle Einheit gezählt.',
  withinAllowances: (arrival) => `Die Bestellung liegt innerhalb der zollfreien Mengen von ${arrival}.`,
  overAllowances: (arrival) => `Die Bestellung überschreitet die zollfreien Mengen von ${arrival}.`,
  // The arrival is the subject of a singular verb, so one place has to be passed, not a list of
  // several.
  prohibitedAt: (arrival) => `${arrival} erlaubt die Einfuhr einiger dieser Waren nicht.`,
  noRules: (arrival) => `Für ${arrival} sind keine Zollregeln bekannt: die Freimengen wurden nicht geprüft.`,
  noArrival: 'Die Bestellung nennt keinen Ankunftsflughafen, daher wurden keine Freimengen geprüft.',
  ordered: (list) => `Bestellt: ${list}.`,
  handoverAdvice: 'Prüfen Sie bei der Übergabe jedes Produkt, seine Marke, Menge und Anzahl anhand dieser Liste.',
  photoShowsProduct: 'Das Foto zeigt das bestellte Produkt.',
  codeIsProduct: 'Der Code auf dem Foto gehört zum bestellten Produkt.',
  photoShowsOther: (title) => `Das Foto zeigt ein anderes Produkt: ${title}.`,
  photoShowsUnknown: 'Das Foto zeigt nicht das bestellte Produkt.',
  productUnknown: 'Das bestellte Produkt ist nicht im Katalog, daher kann das Foto nicht verglichen werden.',
  retake: (title) => `Fotografieren Sie ${title} so, dass sein Bild oder Code das Bild füllt.`,
  receiptAllLines: 'Jede Position der Bestellung steht auf dem Beleg.',
  receiptMissingLines: 'Einige Positionen der Bestellung stehen nicht auf dem Beleg.',
  receiptNeedsReview: 'Die Positionen des Belegs konnten nicht gelesen werden: eine Person muss ihn prüfen.',
  receiptFix: 'Bitten Sie an der Kasse um einen Beleg mit allen bestellten Artikeln.',
  passRead: (flight, route) => `Aus dem Strichcode der Bordkarte gelesen: ${flight} ${route}. Die Abflugzeit steht nicht im Strichcode, und die Bordkarte wurde nicht auf Fälschung geprüft.`,
  passUnreadable: 'Auf dem Foto konnte kein Strichcode gelesen werden, und sonst wurde nichts darauf gelesen.',
  fromGuide: 'Aus der App-Anleitung (auf Englisch):',
  dispute: 'Streitfälle zu einer Bestellung (Erstattung, Mangel, fehlende Ware, Stornierung) bearbeitet das Callcenter.',
  person: 'Eine Person vom Luvanta-Support kann Ihnen dabei helfen.',
  suggestions: ['Wie bezahle ich?', 'Wo verfolge ich meine Bestellung?'],
  verdictHeading: 'URTEIL',
  notEnoughData: 'ZU WENIG DATEN',
  problemHeading: 'PROBLEMATISCHE POSITIONEN',
  fixHeading: 'WAS DER REISENDE KORRIGIEREN SOLL',
  orderLinesMissing: 'die Positionen der Bestellung fehlen in der Anfrage, daher wurde nichts verglichen',
  orderLinesNotCompared: 'die Positionen der Bestellung sind in der Anfrage, doch dieser Ersatz sieht nicht, was Fotos oder eine Beschreibung zeigen, daher wurde nichts verglichen',
  photosReceived: (n) => `erhaltene Fotos: ${n}`,
  describeEachItem: 'öffnen Sie den Chat aus der Bestellung und fotografieren Sie jede Position',
  cannotAnswer: 'Der KI-Platzhalter des Entwickler-Gateways kann diese Anfrage nicht beantworten.',
  cannotTranslate: 'Der KI-Platzhalter des Entwickler-Gateways kann nicht übersetzen.',
};

/**
 * Uses the formal "usted" forms. The family words have no article, which suits the "de" in front
 * of them in the template for an exceeded allowance.
 */
const ES: StandInTexts = {
  families: { alcohol: 'alcohol', tobacco: 'tabaco', e_cigarettes: 'cigarrillos electrónicos', perfume: 'perfume', value: 'valor de los productos', goods: 'estos productos', bottles: 'botellas de alcohol' },
  none: 'ninguno',
  fits: 'Dentro de las franquicias.',
  // The word follows "de" directly: "alcohol" gives "franquicia de alcohol". Storing it as "el
  // alcohol" would produce "de el", which Spanish contracts to "del".
  over: (what, total, allowed) => `Por encima de la franquicia de ${what}: ${total}, permitido ${allowed}.`,
  notAllowed: (what) => `No permitido a la llegada: ${what}.`,
  noAllowance: (what) => `Sin franquicia libre de impuestos para ${what}.`,
  assumed: 'Sin cantidad indicada: contado como una unidad completa.',
  withinAllowances: (arrival) => `El pedido está dentro de las franquicias libres de impuestos de ${arrival}.`,
  overAllowances: (arrival) => `El pedido supera las franquicias libres de impuestos de ${arrival}.`,
  prohibitedAt: (arrival) => `${arrival} no permite introducir algunos de estos productos.`,
  noRules: (arrival) => `No se conocen normas aduaneras para ${arrival}: no se comprobaron las franquicias.`,
  noArrival: 'El pedido no indica el aeropuerto de llegada, así que no se comprobó ninguna franquicia.',
  ordered: (list) => `Pedido: ${list}.`,
  handoverAdvice: 'En la entrega, compruebe cada producto, su marca, volumen y cantidad con esta lista.',
  photoShowsProduct: 'La foto muestra el producto pedido.',
  codeIsProduct: 'El código de la foto es el del producto pedido.',
  photoShowsOther: (title) => `La foto muestra otro producto: ${title}.`,
  photoShowsUnknown: 'La foto no muestra el producto pedido.',
  productUnknown: 'El producto pedido no está en el catálogo, así que la foto no se puede comparar.',
  // The possessive "su" is the same for either gender, so any product title fits without knowing
  // its gender.
  retake: (title) => `Fotografíe ${title} de modo que su imagen o su código llene el encuadre.`,
  receiptAllLines: 'Todas las líneas del pedido están en el recibo.',
  receiptMissingLines: 'Algunas líneas del pedido no están en el recibo.',
  receiptNeedsReview: 'No se pudieron leer las líneas del recibo: una persona debe revisarlo.',
  receiptFix: 'Pida en caja un recibo con todos los artículos pedidos.',
  passRead: (flight, route) => `Leído del código de barras de la tarjeta de embarque: ${flight} ${route}. La hora de salida no está en el código y no se comprobó si la tarjeta es falsa.`,
  passUnreadable: 'No se pudo leer ningún código de barras en la foto, y no se leyó nada más.',
  fromGuide: 'De la guía de la app (en inglés):',
  dispute: 'Las disputas sobre un pedido (reembolso, defecto, productos que faltan, cancelación) las gestiona el centro de llamadas.',
  person: 'Una persona del soporte de Luvanta puede ayudarle con esto.',
  suggestions: ['¿Cómo pago?', '¿Dónde sigo mi pedido?'],
  verdictHeading: 'VEREDICTO',
  notEnoughData: 'DATOS INSUFICIENTES',
  problemHeading: 'ARTÍCULOS CON PROBLEMAS',
  fixHeading: 'QUÉ DEBE CORREGIR EL VIAJERO',
  orderLinesMissing: 'los artículos del pedido no están en la solicitud, así que no se comparó nada',
  orderLinesNotCompared: 'los artículos del pedido están en la solicitud, pero este sustituto no ve lo que muestran las fotos o una descripción, así que no se comparó nada',
  photosReceived: (n) => `fotos recibidas: ${n}`,
  describeEachItem: 'abra el chat desde el pedido y fotografíe cada artículo',
  cannotAnswer: 'El sustituto de IA de la pasarela de desarrollo no puede responder a esta solicitud.',
  cannotTranslate: 'El sustituto de IA de la pasarela de desarrollo no puede traducir.',
};

/**
 * Here the family words do carry their article, unlike in the Spanish and Italian tables, because
 * the templates place them after "pour" or a colon. A template that puts "de" before them would
 * need contractions such as "du tabac".
 */
const FR: StandInTexts = {
  families: { alcohol: 'l\'alcool', tobacco: 'le tabac', e_cigarettes: 'les cigarettes électroniques', perfume: 'le parfum', value: 'la valeur des marchandises', goods: 'ces marchandises', bottles: 'les bouteilles d\'alcool' },
  none: 'aucun',
  fits: 'Dans les franchises.',
  // Reads "Au-delà de la franchise pour le tabac : 400, autorisé 200." with "le tabac", "400" and
  // "200". The space before the colon is French typography and belongs there.
  over: (what, total, allowed) => `Au-delà de la franchise pour ${what} : ${total}, autorisé ${allowed}.`,
  notAllowed: (what) => `Interdit à l'arrivée : ${what}.`,
  noAllowance: (what) => `Aucune franchise pour ${what}.`,
  assumed: 'Quantité non indiquée : comptée comme une unité entière.',
  withinAllowances: (arrival) => `La commande respecte les franchises de ${arrival}.`,
  overAllowances: (arrival) => `La commande dépasse les franchises de ${arrival}.`,
  prohibitedAt: (arrival) => `${arrival} n'autorise pas l'entrée de certaines de ces marchandises.`,
  noRules: (arrival) => `Aucune règle douanière connue pour ${arrival} : les franchises n'ont pas été vérifiées.`,
  noArrival: 'La commande n\'indique pas l\'aéroport d\'arrivée : aucune franchise n\'a été vérifiée.',
  ordered: (list) => `Commandé : ${list}.`,
  handoverAdvice: 'À la remise, vérifiez chaque produit, sa marque, son volume et sa quantité avec cette liste.',
  photoShowsProduct: 'La photo montre le produit commandé.',
  codeIsProduct: 'Le code sur la photo est celui du produit commandé.',
  photoShowsOther: (title) => `La photo montre un autre produit : ${title}.`,
  photoShowsUnknown: 'La photo ne montre pas le produit commandé.',
  productUnknown: 'Le produit commandé n\'est pas dans le catalogue : la photo ne peut pas être comparée.',
  // The possessives agree with "image" and "code", not with the product, so the gender of the
  // title does not matter.
  retake: (title) => `Photographiez ${title} de sorte que son image ou son code remplisse le cadre.`,
  receiptAllLines: 'Chaque ligne de la commande figure sur le ticket.',
  receiptMissingLines: 'Certaines lignes de la commande ne figurent pas sur le ticket.',
  receiptNeedsReview: 'Les lignes du ticket n\'ont pas pu être lues : une personne doit le vérifier.',
  receiptFix: 'Demandez à la caisse un ticket listant chaque article commandé.',
  passRead: (flight, route) => `Lu sur le code-barres de la carte d'embarquement : ${flight} ${route}. L'heure de départ n'est pas dans le code-barres et la carte n'a pas été vérifiée contre la fraude.`,
  passUnreadable: 'Aucun code-barres n\'a pu être lu sur la photo, et rien d\'autre n\'y a été lu.',
  fromGuide: 'Extrait du guide de l\'app (en anglais) :',
  dispute: 'Les litiges sur une commande (remboursement, défaut, articles manquants, annulation) sont traités par le centre d\'appels.',
  person: 'Une personne du support Luvanta peut vous aider.',
  suggestions: ['Comment payer ?', 'Où suivre ma commande ?'],
  verdictHeading: 'VERDICT',
  notEnoughData: 'DONNÉES INSUFFISANTES',
  problemHeading: 'ARTICLES PROBLÉMATIQUES',
  fixHeading: 'CE QUE LE VOYAGEUR DOIT CORRIGER',
  orderLinesMissing: 'les articles de la commande ne sont pas dans la demande, rien n\'a pu être comparé',
  orderLinesNotCompared: 'les articles de la commande sont dans la demande, mais ce substitut ne voit pas ce que montrent les photos ou une description, rien n\'a donc été comparé',
  photosReceived: (n) => `photos reçues : ${n}`,
  describeEachItem: 'ouvrez le chat depuis la commande et photographiez chaque article',
  cannotAnswer: 'Le substitut d\'IA de la passerelle de développement ne peut pas répondre à cette demande.',
  cannotTranslate: "Le substitut d'IA de la passerelle de développement ne sait pas traduire.",
};

/**
 * Uses the formal third-person forms, such as "verifichi" and "chieda". The family words are
 * stored without an article because they follow "per" or a colon.
 */
const IT: StandInTexts = {
  families: { alcohol: 'alcol', tobacco: 'tabacco', e_cigarettes: 'sigarette elettroniche', perfume: 'profumo', value: 'valore delle merci', goods: 'queste merci', bottles: 'bottiglie di alcol' },
  none: 'nessuno',
  fits: 'Entro le franchigie.',
  // "alcol", "2 l" and "1 l" give "Oltre la franchigia per alcol: 2 l, consentito 1 l."
  over: (what, total, allowed) => `Oltre la franchigia per ${what}: ${total}, consentito ${allowed}.`,
  notAllowed: (what) => `Non consentito all'arrivo: ${what}.`,
  noAllowance: (what) => `Nessuna franchigia per ${what}.`,
  assumed: 'Quantità non indicata: contata come unità intera.',
  withinAllowances: (arrival) => `L'ordine rientra nelle franchigie di ${arrival}.`,
  overAllowances: (arrival) => `L'ordine supera le franchigie di ${arrival}.`,
  prohibitedAt: (arrival) => `${arrival} non consente l'ingresso di alcune di queste merci.`,
  noRules: (arrival) => `Nessuna regola doganale nota per ${arrival}: le franchigie non sono state verificate.`,
  noArrival: 'L\'ordine non indica l\'aeroporto di arrivo, quindi non è stata verificata alcuna franchigia.',
  ordered: (list) => `Ordinato: ${list}.`,
  handoverAdvice: 'Alla consegna, verifichi ogni prodotto, marca, volume e quantità con questo elenco.',
  photoShowsProduct: 'La foto mostra il prodotto ordinato.',
  codeIsProduct: 'Il codice nella foto è quello del prodotto ordinato.',
  photoShowsOther: (title) => `La foto mostra un altro prodotto: ${title}.`,
  photoShowsUnknown: 'La foto non mostra il prodotto ordinato.',
  productUnknown: 'Il prodotto ordinato non è nel catalogo, quindi la foto non può essere confrontata.',
  // As in French, the possessives follow "immagine" and "codice", so a title of either gender can
  // stand here.
  retake: (title) => `Fotografi ${title} in modo che la sua immagine o il suo codice riempia l'inquadratura.`,
  receiptAllLines: 'Ogni riga dell\'ordine è sullo scontrino.',
  receiptMissingLines: 'Alcune righe dell\'ordine non sono sullo scontrino.',
  receiptNeedsReview: 'Le righe dello scontrino non si sono potute leggere: deve controllarlo una persona.',
  receiptFix: 'Chieda alla cassa uno scontrino con tutti gli articoli ordinati.',
  passRead: (flight, route) => `Letto dal codice a barre della carta d'imbarco: ${flight} ${route}. L'orario di partenza non è nel codice e la carta non è stata verificata contro le falsificazioni.`,
  passUnreadable: 'Nella foto non si è potuto leggere alcun codice a barre, e nient\'altro è stato letto.',
  fromGuide: 'Dalla guida dell\'app (in inglese):',
  dispute: 'Le contestazioni su un ordine (rimborso, difetto, merce mancante, annullamento) sono gestite dal call center.',
  person: 'Una persona dell\'assistenza Luvanta può aiutarla.',
  suggestions: ['Come pago?', 'Dove seguo il mio ordine?'],
  verdictHeading: 'VERDETTO',
  notEnoughData: 'DATI INSUFFICIENTI',
  problemHeading: 'ARTICOLI PROBLEMATICI',
  fixHeading: 'COSA DEVE CORREGGERE IL VIAGGIATORE',
  orderLinesMissing: 'gli articoli dell\'ordine non sono nella richiesta, quindi non si è confrontato nulla',
  orderLinesNotCompared: 'gli articoli dell\'ordine sono nella richiesta, ma questo sostituto non vede cosa mostrano le foto o una descrizione, quindi non si è confrontato nulla',
  photosReceived: (n) => `foto ricevute: ${n}`,
  describeEachItem: 'apra la chat dall\'ordine e fotografi ogni articolo',
  cannotAnswer: 'Il sostituto IA del gateway di sviluppo non può rispondere a questa richiesta.',
  cannotTranslate: 'Il sostituto IA del gateway di sviluppo non sa tradurre.',
};

/**
 * Written in Brazilian Portuguese, as "você" and the spelling "eletrônicos" show; new sentences
 * should stay with that variant.
 */
const PT: StandInTexts = {
  families: { alcohol: 'álcool', tobacco: 'tabaco', e_cigarettes: 'cigarros eletrônicos', perfume: 'perfume', value: 'valor dos produtos', goods: 'estes produtos', bottles: 'garrafas de álcool' },
  none: 'nenhum',
  fits: 'Dentro das franquias.',
  over: (what, total, allowed) => `Acima da franquia de ${what}: ${total}, permitido ${allowed}.`,
  notAllowed: (what) => `Não permitido na chegada: ${what}.`,
  noAllowance: (what) => `Sem franquia isenta para ${what}.`,
  assumed: 'Quantidade não indicada: contada como uma unidade inteira.',
  withinAllowances: (arrival) => `O pedido está dentro das franquias isentas de ${arrival}.`,
  overAllowances: (arrival) => `O pedido ultrapassa as franquias isentas de ${arrival}.`,
  prohibitedAt: (arrival) => `${arrival} não permite a entrada de alguns destes produtos.`,
  noRules: (arrival) => `Não há regras aduaneiras conhecidas para ${arrival}: as franquias não foram verificadas.`,
  noArrival: 'O pedido não indica o aeroporto de chegada, por isso nenhuma franquia foi verificada.',
  ordered: (list) => `Pedido: ${list}.`,
  handoverAdvice: 'Na entrega, confira cada produto, marca, volume e quantidade com esta lista.',
  photoShowsProduct: 'A foto mostra o produto pedido.',
  codeIsProduct: 'O código na foto é o do produto pedido.',
  photoShowsOther: (title) => `A foto mostra outro produto: ${title}.`,
  photoShowsUnknown: 'A foto não mostra o produto pedido.',
  productUnknown: 'O produto pedido não está no catálogo, por isso a foto não pode ser comparada.',
  // Uses plain articles before "imagem" and "código" where other tables have possessives, so
  // nothing in the sentence depends on the title's gender.
  retake: (title) => `Fotografe ${title} de forma que a imagem ou o código preencha o enquadramento.`,
  receiptAllLines: 'Todas as linhas do pedido estão no recibo.',
  receiptMissingLines: 'Algumas linhas do pedido não estão no recibo.',
  receiptNeedsReview: 'Não foi possível ler as linhas do recibo: uma pessoa precisa revisá-lo.',
  receiptFix: 'Peça no caixa um recibo com todos os itens pedidos.',
  passRead: (flight, route) => `Lido do código de barras do cartão de embarque: ${flight} ${route}. O horário de partida não está no código e o cartão não foi verificado quanto a falsificação.`,
  passUnreadable: 'Nenhum código de barras pôde ser lido na foto, e nada mais foi lido nela.',
  fromGuide: 'Do guia do app (em inglês):',
  dispute: 'Disputas sobre um pedido (reembolso, defeito, produtos em falta, cancelamento) são tratadas pela central de atendimento.',
  person: 'Uma pessoa do suporte da Luvanta pode ajudar você com isso.',
  suggestions: ['Como eu pago?', 'Onde acompanho meu pedido?'],
  verdictHeading: 'VEREDITO',
  notEnoughData: 'DADOS INSUFICIENTES',
  problemHeading: 'ITENS COM PROBLEMAS',
  fixHeading: 'O QUE O VIAJANTE DEVE CORRIGIR',
  orderLinesMissing: 'os itens do pedido não estão na solicitação, por isso nada foi comparado',
  orderLinesNotCompared: 'os itens do pedido estão na solicitação, mas este substituto não vê o que as fotos ou uma descrição mostram, por isso nada foi comparado',
  photosReceived: (n) => `fotos recebidas: ${n}`,
  describeEachItem: 'abra o chat a partir do pedido e fotografe cada item',
  cannotAnswer: 'O substituto de IA do gateway de desenvolvimento não pode responder a esta solicitação.',
  cannotTranslate: 'O substituto de IA do gateway de desenvolvimento não sabe traduzir.',
};

/**
 * Sentences end with the Armenian full stop, which looks like a colon but is a different
 * character, and a value is introduced by the Armenian mark where other tables use a colon.
 * Copying Latin punctuation into this table would break that style.
 */
const HY: StandInTexts = {
  families: { alcohol: 'ալկոհոլ', tobacco: 'ծխախոտ', e_cigarettes: 'էլեկտրոնային ծխախոտ', perfume: 'օծանելիք', value: 'ապրանքների արժեք', goods: 'այս ապրանքները', bottles: 'ալկոհոլի շշեր' },
  none: 'չկա',
  fits: 'Նորմայի սահմաններում է։',
  // The family stands in brackets in its base form, as in Russian, so it needs no ending.
  over: (what, total, allowed) => `Նորման գերազանցված է (${what})՝ ${total}, թույլատրելի՝ ${allowed}։`,
  notAllowed: (what) => `Ներմուծումն արգելված է՝ ${what}։`,
  noAllowance: (what) => `Անմաքս նորմա չկա՝ ${what}։`,
  assumed: 'Քանակը նշված չէ՝ հաշվվել է որպես ամբողջ միավոր։',
  // The case ending is attached to the arrival with a hyphen: "EVN" becomes "EVN-ի". The argument
  // must therefore end in the name or code itself, since a trailing space or full stop would split
  // the word.
  withinAllowances: (arrival) => `Պատվերը ${arrival}-ի անմաքս նորմաների սահմաններում է։`,
  overAllowances: (arrival) => `Պատվերը գերազանցում է ${arrival}-ի անմաքս նորմաները։`,
  // A different ending from the two sentences above, because here the arrival is the place where
  // the ban applies; the endings cannot be shared between templates.
  prohibitedAt: (arrival) => `${arrival}-ում այս ապրանքներից որոշների ներմուծումն արգելված է։`,
  noRules: (arrival) => `${arrival}-ի մաքսային կանոնները հայտնի չեն՝ նորմաները չեն ստուգվել։`,
  noArrival: 'Պատվերում ժամանման օդանավակայանը նշված չէ, ուստի նորմաները չեն ստուգվել։',
  ordered: (list) => `Պատվիրված է՝ ${list}։`,
  handoverAdvice: 'Հանձնման ժամանակ յուրաքանչյուր ապրանք, ապրանքանիշ, ծավալ և քանակ համեմատեք այս ցանկի հետ։',
  photoShowsProduct: 'Լուսանկարում պատվիրված ապրանքն է։',
  codeIsProduct: 'Լուսանկարի կոդը պատվիրված ապրանքինն է։',
  photoShowsOther: (title) => `Լուսանկարում այլ ապրանք է՝ ${title}։`,
  photoShowsUnknown: 'Լուսանկարում պատվիրված ապրանքը չէ։',
  productUnknown: 'Պատվիրված ապրանքը կատալոգում չկա, ուստի լուսանկարը համեմատել հնարավոր չէ։',
  // The hyphenated ending marks the title as the definite object, so here too the title must not
  // end in a space or punctuation.
  retake: (title) => `Լուսանկարեք ${title}-ն այնպես, որ նրա նկարը կամ կոդը լցնի կադրը։`,
  receiptAllLines: 'Պատվերի բոլոր տողերը կտրոնում են։',
  receiptMissingLines: 'Պատվերի որոշ տողեր կտրոնում չկան։',
  receiptNeedsReview: 'Կտրոնի տողերը կարդալ չհաջողվեց՝ այն պետք է ստուգի մարդ։',
  receiptFix: 'Դրամարկղում խնդրեք կտրոն՝ բոլոր պատվիրված ապրանքներով։',
  passRead: (flight, route) => `Կարդացվել է նստեցման տոմսի շտրիխկոդից՝ ${flight} ${route}։ Մեկնման ժամը շտրիխկոդում չկա, տոմսը կեղծման համար չի ստուգվել։`,
  passUnreadable: 'Լուսանկարում շտրիխկոդ կարդալ չհաջողվեց, և ուրիշ ոչինչ չի կարդացվել։',
  fromGuide: 'Հավելվածի ուղեցույցից (անգլերեն)՝',
  dispute: 'Պատվերի վեճերը (վերադարձ, թերություն, պակասող ապրանք, չեղարկում) լուծում է զանգերի կենտրոնը։',
  person: 'Luvanta-ի աջակցման աշխատակիցը կօգնի ձեզ։',
  suggestions: ['Ինչպե՞ս վճարել։', 'Որտե՞ղ հետևել պատվերին։'],
  verdictHeading: 'ԵԶՐԱԿԱՑՈՒԹՅՈՒՆ',
  notEnoughData: 'ՏՎՅԱԼՆԵՐԸ ԲԱՎԱՐԱՐ ՉԵՆ',
  problemHeading: 'ԽՆԴՐԱՀԱՐՈՒՅՑ ԴԻՐՔԵՐ',
  fixHeading: 'ԻՆՉ ՊԵՏՔ Է ՈՒՂՂԻ ՃԱՄՓՈՐԴԸ',
  orderLinesMissing: 'պատվերի դիրքերը հարցման մեջ չկան, համեմատելու բան չկա',
  orderLinesNotCompared: 'պատվերի դիրքերը հարցման մեջ կան, բայց այս փոխարինողը չի տեսնում, թե ինչ են ցույց տալիս լուսանկարները կամ նկարագրությունը, ուստի ոչինչ չի համեմատվել',
  photosReceived: (n) => `ստացված լուսանկարներ՝ ${n}`,
  describeEachItem: 'բացեք չաթը պատվերից և լուսանկարեք յուրաքանչյուր դիրք',
  cannotAnswer: 'Մշակողի դարպասի AI փոխարինողը չի կարող պատասխանել այս հարցմանը։',
  cannotTranslate: 'Մշակողի դարպասի AI փոխարինողը թարգմանել չի կարող։',
};

/**
 * The Record type demands a table for each code, so a forgotten language is a compile error and
 * not an undefined at run time. It has to stay below the tables: they are constants read while the
 * module loads, and an earlier position would fail on first use.
 */
const TEXTS: Readonly<Record<StandInLanguage, StandInTexts>> = { en: EN, ru: RU, de: DE, es: ES, fr: FR, it: IT, pt: PT, hy: HY };

/**
 * Has no fallback of its own and relies on the parameter type. A name taken from a prompt goes
 * through languageOfName first: an empty name gives en there, and en gives EN here.
 */
export function standInTexts(language: StandInLanguage): StandInTexts {
  // Each call returns the same shared table, not a copy. The readonly members are checked only by
  // the compiler, so a caller that casts them away and writes to one would change that language
  // for everyone.
  return TEXTS[language];
}
