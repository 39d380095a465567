export { productSourceHub } from './catalogue-row';
