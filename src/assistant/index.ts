// What the rest of the app may use of the assistant.

export { AssistantContext, type AssistantContextValue, type JovChatScenario } from './assistant-context';
export { askAiRelay, aiRelayUri, sniffImageMimeType, type AiRelayOptions } from './ai-relay';
export { assistantReplyLanguage, languageNameForAi, aiLanguageNames } from './reply-language';
export { redactSensitive, redactedContextJson, sensitiveContextKeys } from './context-redaction';
