// The passport chip's two channels: the read itself and its stage words.
export const PASSPORT_EID_CHANNEL = 'marrowick/passport_eid';
export const PASSPORT_EID_PROGRESS_CHANNEL = 'marrowick/passport_eid/progress';
