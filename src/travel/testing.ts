// What other subsystems' tests may use of the travel tests' fixtures.

export { bcbpPass } from './boarding-pass';
