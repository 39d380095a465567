import { catalogueCartRouteDefs } from './defs';
import { catalogueCartRouteDe } from './de';
import { catalogueCartRouteEn } from './en';
import { catalogueCartRouteEs } from './es';
import { catalogueCartRouteFr } from './fr';
import { catalogueCartRouteHy } from './hy';
import { catalogueCartRouteIt } from './it';
import { catalogueCartRoutePt } from './pt';
import { catalogueCartRouteRu } from './ru';
import { catalogueCartRouteGiven } from './given';

export const catalogueCartRouteGroup = {
  name: 'catalogue-cart-route',
  defs: catalogueCartRouteDefs,
  tables: { de: catalogueCartRouteDe, en: catalogueCartRouteEn, es: catalogueCartRouteEs, fr: catalogueCartRouteFr, hy: catalogueCartRouteHy, it: catalogueCartRouteIt, pt: catalogueCartRoutePt, ru: catalogueCartRouteRu },
  given: catalogueCartRouteGiven,
} as const;
