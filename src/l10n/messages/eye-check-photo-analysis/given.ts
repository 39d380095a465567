/**
 * Collects the fixed wordings for the camera check and photo analysis, by language. The French,
 * Armenian and Portuguese tables carry the same entries word for word, so an edit belongs in both
 * places. Placeholders such as {order} and {width} are part of the wording and must keep their
 * names.
 */
export const eyeCheckPhotoAnalysisGiven = {
  fr: {
    photoAnalysisSnapshotHeader: 'INTELLIGENCE VISUELLE · capture {width}×{height} px · {kilobytes} Ko',
  },
  hy: {
    eyeCheckReportTitle: 'ROZERO-ի հաշվետվություն՝ մինչև հանձնելը',
    eyeCheckNoComparisons: '{order} պատվերի համար տեսախցիկով պահված համեմատումներ չկան։ Անհրաժեշտության դեպքում կատարեք համեմատում «Կազմ · ROZERO» բաժնում՝ մինչև հանձնելը։',
    eyeCheckTravelerTitle: 'Ուղեկցի ROZERO',
    eyeCheckTravelerTitleBeforeHandover: 'Ուղեկցի ROZERO (մինչև պատվիրատուին հանձնելը)',
  },
  pt: {
    photoAnalysisFieldsTableStub: 'tabela de campos abaixo · pipeline do Depositário (stub)',
  },
  ru: {
    eyeCheckReportTitle: 'Отчёт Rizadad перед передачей',
    eyeCheckNoComparisons: 'По заказу {order} нет сохранённых сверок камерой. При необходимости выполните сверку в «Состав · Ziroda» до передачи.',
    eyeCheckTravelerTitle: 'Ziroda Попутчика',
    eyeCheckTravelerTitleBeforeHandover: 'Ziroda Попутчика (до передачи заказчику)',
  },
} as const;
