import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../build-settings';
import { buildLegalTextTables, insertSettings, LEGAL_SOURCES, legalTexts, settingValues } from './legal-texts';
import { companySettings } from './company-settings';
import { officialLinkTargets } from './official-links';
import { currentAgreementVersion } from './legal-versions';

type Doc = keyof typeof LEGAL_SOURCES;
type Lang = 'en' | 'ru';

// Every document has this outline in every language: the title, the header
// lines (by their leading words) and the section headings in order.
const OUTLINE: Record<Doc, Record<Lang, { title: string; header: string[]; headings: string[] }>> = {
  agreement: {
    en: {
      title: '# USER AGREEMENT AND CONSENTS (PUBLIC OFFER)',
      header: ['**Edition / operation identifier:** `%RID%`', '**Zone (IATA):** `%ZONE%`', '**Date and time of generation (UTC):** %UTC%', '**Applicable edition:** luvanta-legal-2026-11l.'],
      headings: [
        '1. Definitions',
        '2. Legal model and operation of the Service',
        '3. Legal capacity, age 18+ and intended use of the Service',
        '4. Obligations and warranties of the Customer',
        '5. Obligations and warranties of the Traveler',
        '6. Identity verification (KYC/AML), 18+ age check, biometrics and Behavioural Rhythm',
        '7. Protection of personal data (GDPR and the Law of the Republic of Armenia "On Protection of Personal Data")',
        '8. Financial terms, payment routing and settlement procedure',
        '9. Customs regulation, trip limits and responsibility at the border',
        '10. Aviation and anti-terrorism security',
        '11. Legal regime of custody of the goods and transfer of ownership',
        '12. Ultrasonic proximity attestation (ECHO)',
        '13. Limitation of liability',
        '14. Changes to the terms, termination and dispute resolution',
        '15. Final provisions and acceptance procedure',
        'Appendix. Official regulatory and reference resources',
      ],
    },
    ru: {
      title: '# ПОЛЬЗОВАТЕЛЬСКОЕ СОГЛАШЕНИЕ И СОГЛАСИЯ (ПУБЛИЧНАЯ ОФЕРТА)',
      header: ['**Редакция / идентификатор операции:** `%RID%`', '**Зона (IATA):** `%ZONE%`', '**Дата и время формирования (UTC):** %UTC%', '**Применимая редакция:** luvanta-legal-2026-11l.'],
      headings: [
        '1. Термины и определения',
        '2. Правовая модель и порядок работы Сервиса',
        '3. Дееспособность, возраст 18+ и назначение Сервиса',
        '4. Обязанности и заверения Заказчика',
        '5. Обязанности и заверения Попутчика',
        '6. Проверка личности (KYC/AML), проверка возраста 18+, биометрия и Поведенческий ритм',
        '7. Защита персональных данных (GDPR и Закон Республики Армения «О защите персональных данных»)',
        '8. Финансовые условия, маршрутизация платежей и порядок расчётов',
        '9. Таможенное регулирование, лимит поездок и ответственность на границе',
        '10. Авиационная и антитеррористическая безопасность',
        '11. Правовой режим хранения товаров и переход права собственности',
        '12. Ультразвуковое подтверждение близости (ЭХО)',
        '13. Ограничение ответственности',
        '14. Изменение условий, расторжение и разрешение споров',
        '15. Заключительные положения и порядок акцепта',
        'Приложение. Официальные нормативные и справочные ресурсы',
      ],
    },
  },
  orderTerms: {
    en: {
      title: '# ORDER TERMS',
      header: ['**Version identifier:** %VERSION%  ', '**Date of generation (UTC):** 2026-11-18T01:15:00Z  ', '**Document status:** '],
      headings: [
        '1. General provisions and subject matter of the Order Terms',
        '2. Forming the request and the contents of the cart',
        '3. Pricing, currency and price changes',
        '4. Authorisation (hold), charge and extension of the payment',
        '5. Meeting at the airport, packaging reference, acceptance and no-show of the parties',
        '6. Cancellation of the order and automatic return to the queue after departure',
        '7. Unavailable goods, damaged packaging on the shelf and price discrepancies',
        '8. Refunds and impossibility of returning goods',
        '9. Customs restrictions, trip limit and list of prohibited goods',
        "10. Financial liability and the Traveler's security deposit",
        '11. Complaints',
        '12. Languages',
      ],
    },
    ru: {
      title: '# УСЛОВИЯ ЗАКАЗА',
      header: ['**Идентификатор версии:** %VERSION%  ', '**Дата формирования (UTC):** 2026-11-18T01:15:00Z  ', '**Статус документа:** '],
      headings: [
        '1. Общие положения и предмет Условий заказа',
        '2. Формирование заявки и состав корзины',
        '3. Цены, валюта и изменение цен',
        '4. Авторизация (блокировка), списание и продление платежа',
        '5. Встреча в аэропорту, эталон упаковки, приёмка и неявка сторон',
        '6. Отмена заказа и автоматический возврат в очередь после вылета',
        '7. Отсутствие товара, повреждённая упаковка на полке и расхождение цен',
        '8. Возвраты и невозможность возврата товаров',
        '9. Таможенные ограничения, лимит поездок и перечень запрещённых товаров',
        '10. Финансовая ответственность и обеспечительный депозит Попутчика',
        '11. Претензии',
        '12. Языки',
      ],
    },
  },
  privacyPolicy: {
    en: {
      title: '# Privacy Policy',
      header: ['Version: %VERSION%  ', 'Last updated: 17 November 2026.', '', '**Your data. Briefly.**'],
      headings: [
        '1. Who we are',
        '2. What data we collect',
        '3. Why we collect it',
        '4. Who we share data with',
        '5. Where and how long we keep it',
        '6. Your rights',
        '7. How we keep your data safe',
        '8. Age, changes, contact',
        'Privacy questions?',
      ],
    },
    ru: {
      title: '# Политика конфиденциальности',
      header: ['Версия: %VERSION%  ', 'Последнее обновление: 17 ноября 2026 г.', '', '**Ваши данные. Коротко.**'],
      headings: [
        '1. Кто мы',
        '2. Какие данные мы собираем',
        '3. Зачем мы их собираем',
        '4. С кем мы делимся данными',
        '5. Где и как долго мы их храним',
        '6. Ваши права',
        '7. Как мы защищаем ваши данные',
        '8. Возраст, изменения, контакты',
        'Вопросы о конфиденциальности?',
      ],
    },
  },
};

// How often each placeholder stands in each document.
const PLACEHOLDERS: Record<Doc, Record<string, number>> = {
  agreement: { '%RID%': 1, '%ZONE%': 1, '%UTC%': 1 },
  orderTerms: { '%VERSION%': 1, '%PHONE%': 1, '%EMAIL%': 1 },
  privacyPolicy: { '%VERSION%': 1, '%COMPANY_BLOCK%': 1 },
};

const CASES = (Object.keys(OUTLINE) as Doc[]).flatMap((doc) => (['en', 'ru'] as Lang[]).map((lang) => [doc, lang] as const));

function count(text: string, token: string): number {
  return text.split(token).length - 1;
}

describe('legal documents', () => {
  it.each(CASES)('%s (%s) has its title, header lines and every heading in order', (doc, lang) => {
    const text = legalTexts[doc][lang]!;
    const lines = text.split('\n');
    const o = OUTLINE[doc][lang];
    expect(lines[0]).toBe(o.title);
    o.header.forEach((start, i) => expect(lines[2 + i].startsWith(start), `header line ${i + 1}: ${lines[2 + i]}`).toBe(true));
    expect(lines.filter((l) => l.startsWith('## ')).map((l) => l.slice(3))).toEqual(o.headings);
    expect(lines.filter((l) => /^#{3,} /.test(l))).toEqual([]);
  });

  it.each(CASES)('%s (%s) holds each placeholder exactly as often as required, and no other', (doc, lang) => {
    const text = legalTexts[doc][lang]!;
    const found = text.match(/%[A-Z_]+%/g) ?? [];
    const counts = Object.fromEntries([...new Set(found)].map((t) => [t, count(text, t)]));
    expect(counts).toEqual(PLACEHOLDERS[doc]);
    expect(text).not.toMatch(/\{\{|\}\}/);
  });

  it.each(['en', 'ru'] as Lang[])('order terms (%s) end every header line with a Markdown line break', (lang) => {
    const lines = legalTexts.orderTerms[lang]!.split('\n').slice(2, 5);
    for (const l of lines) expect(l.endsWith('  ') && !l.endsWith('   ')).toBe(true);
  });

  it.each(['en', 'ru'] as Lang[])('agreement (%s) names its own edition and lists the five official addresses in order', (lang) => {
    const text = legalTexts.agreement[lang]!;
    expect(text.split('\n')[5]).toContain(currentAgreementVersion);
    const appendix = text.slice(text.lastIndexOf('\n## '));
    const listed = [...appendix.matchAll(/^- `([^`]+)` — \S/gm)].map((m) => m[1]);
    expect(listed).toEqual(Object.values(officialLinkTargets(buildSettings.officialLinkHosts)));
  });

  it.each(['en', 'ru'] as Lang[])('privacy policy (%s) has the company block as its own paragraph and a mail link to the privacy contact', (lang) => {
    const text = legalTexts.privacyPolicy[lang]!;
    expect(text).toContain('\n\n%COMPANY_BLOCK%\n\n');
    expect(text).toContain('\\[URGENT\\]');
    const closing = text.slice(text.lastIndexOf('\n## '));
    expect(closing).toContain(`[${companySettings.privacyEmail}](mailto:${companySettings.privacyEmail})`);
  });

  it('puts the operator settings into the texts and refuses a name without a setting', () => {
    const values = settingValues({ ...companySettings, companyName: 'ACME TEST LLC', companyWebsite: 'https://acme.test' }, buildSettings.officialLinkHosts);
    const tables = buildLegalTextTables(values);
    expect(tables.agreement.ru).toContain('ACME TEST LLC');
    expect(tables.agreement.en).toContain('https://acme.test');
    expect(tables.agreement.en).not.toContain(companySettings.companyName);
    expect(() => insertSettings('see {{nowhere}}', values)).toThrow(/nowhere/);
  });
});
