// What the rest of the app may use of the assistant. The parts every
// subsystem shares (the AI relay, the reply language, the screen context and
// the redaction of prompts) are in core/ai; the chat and the support sheet
// are the shell's to open.

export {};
