// What the rest of travel takes of its boarding-pass room; views and entry modules are reached directly, each with the chunk that draws it.

export { type BcbpReading, bcbpSummaryText, looksLikeBcbp, parseBcbp } from './bcbp-reading';
export { bcbpPass } from './bcbp-test-fixtures';
export { askBoardingPassAi, type BoardingPassAiRelay } from './boarding-pass-ai';
export { checkBoardingPass } from './boarding-pass-check';
export { type BoardingPassState, NO_BOARDING_PASS } from './boarding-pass-state';
export type { BoardingPassAiVerdict } from './boarding-pass-verdict';
export { type BoardingRegistration, type BoardingRegistrationInput, registerBoardingPass } from './boarding-registration';
export type { ScanPurpose } from './code-scanner';
export { readDigitalBoardingPass, takeCameraPhoto } from './digital-boarding-pass';
export { firstNameWord, passNameMatches } from './pass-name-match';
