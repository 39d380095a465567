// What the rest of catalogue takes of its photo-search room; views and entry modules are reached directly, each with the chunk that draws it.

export { imageReport, imageReportText, type PhotoSize } from './image-report';
export { matchPhotoOnGateway } from './photo-match-gateway';
export { answerHasHint, answerText, categoryFirst, type PhotoProductAnswer, photoResultHint, photoSearchText, rankRowsForPhoto } from './photo-match';
export { askPhotoProduct, type PhotoAiAsk } from './photo-product-ask';
