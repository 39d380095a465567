// Bundled alone and imported by the service worker: on a start it serves, it
// reads the secure store for the page.
import { answerSecureReadAsks } from './secure-read-answer';

answerSecureReadAsks(self);
