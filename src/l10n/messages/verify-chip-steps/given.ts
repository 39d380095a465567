/**
 * Fixed title of the MRZ step, identical in all seven languages listed; the number 2) is part of
 * the text.
 */
export const verifyChipStepsGiven = {
  de: {
    verifyStepMrzTitle: '2) MRZ + OCR',
  },
  es: {
    verifyStepMrzTitle: '2) MRZ + OCR',
  },
  fr: {
    verifyStepMrzTitle: '2) MRZ + OCR',
  },
  hy: {
    verifyStepMrzTitle: '2) MRZ + OCR',
  },
  it: {
    verifyStepMrzTitle: '2) MRZ + OCR',
  },
  pt: {
    verifyStepMrzTitle: '2) MRZ + OCR',
  },
  ru: {
    verifyStepMrzTitle: '2) MRZ + OCR',
  },
} as const;
