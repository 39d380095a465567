/*
 * Joins the catalogue, cart and route definitions with their language tables and fixed texts in
 * one group constant.
 */
import { catalogueCartRouteDefs } from './defs';
import { catalogueCartRouteEn } from './en';
import { catalogueCartRouteRu } from './ru';
import { catalogueCartRouteDe } from './de';
import { catalogueCartRouteEs } from './es';
import { catalogueCartRouteFr } from './fr';
import { catalogueCartRouteHy } from './hy';
import { catalogueCartRouteIt } from './it';
import { catalogueCartRoutePt } from './pt';
import { catalogueCartRouteGiven } from './given';

/**
 * as const keeps the name and the language codes as literal types, so code using the group can be
 * checked against the exact values.
 */
export const catalogueCartRouteGroup = {
  name: 'catalogue-cart-route',
  defs: catalogueCartRouteDefs,
  tables: { en: catalogueCartRouteEn, ru: catalogueCartRouteRu, de: catalogueCartRouteDe, es: catalogueCartRouteEs, fr: catalogueCartRouteFr, hy: catalogueCartRouteHy, it: catalogueCartRouteIt, pt: catalogueCartRoutePt },
  given: catalogueCartRouteGiven,
} as const;
