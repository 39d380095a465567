// What the rest of checkout takes of its saved-cards room; views and entry modules are reached directly, each with the chunk that draws it.

export type { SavedCardsInput } from './saved-cards-controller';
