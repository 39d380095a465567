// What the rest of catalogue takes of its loading room; views and entry modules are reached directly, each with the chunk that draws it.

export { CatalogueLoading } from './catalogue-loading';
export { CatalogueStore } from './catalogue-store';
export { customerHubLists } from './customer-hub-lists';
