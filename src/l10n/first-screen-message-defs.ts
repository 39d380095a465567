// The keys and arguments of the first screens' group, part of the first
// chunk; the other groups' travel with the rest of a language.
import type { MessageDefs } from './message-types';
import { firstScreensDefs } from './messages/first-screens/defs';

export const firstScreenMessageDefs: Readonly<Record<string, MessageDefs>> = {
  'first-screens': firstScreensDefs,
};
