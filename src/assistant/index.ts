// What the rest of the app may use of the assistant.

export { AssistantContext, type AssistantContextValue, type JovChatScenario } from './assistant-context';
