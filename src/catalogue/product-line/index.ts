// What the rest of catalogue takes of its product-line room; views and entry modules are reached directly, each with the chunk that draws it.

export { showProductPhotoDialog } from './product-photo-dialog';
