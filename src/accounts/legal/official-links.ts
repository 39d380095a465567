// The five official reference sites the agreements screen lists. Their hosts
// are build settings; the descriptions are taken once, in the interface
// language they are first asked in.

import { buildSettings } from '../../build-settings';
import type { LegalUiTexts } from './legal-ui-texts';

export interface OfficialLink {
  title: string;
  description: string;
  /** An https address. */
  target: string;
}

export type OfficialLinkHosts = typeof buildSettings.officialLinkHosts;

/** The five addresses, keyed like their hosts. */
export function officialLinkTargets(hosts: OfficialLinkHosts): Readonly<Record<keyof OfficialLinkHosts, string>> {
  return {
    eurLex: `https://${hosts.eurLex}/`,
    edpb: `https://${hosts.edpb}/`,
    euCustoms: `https://${hosts.euCustoms}/customs-4/customs-controls/travellers_en`,
    wco: `https://${hosts.wco}/`,
    icao: `https://${hosts.icao}/`,
  };
}

export function buildOfficialLinks(hosts: OfficialLinkHosts, t: LegalUiTexts): OfficialLink[] {
  const to = officialLinkTargets(hosts);
  return [
    { title: 'EUR-Lex', description: t.officialResourcesEuLegislation, target: to.eurLex },
    { title: 'European Data Protection Board (EDPB)', description: t.officialResourcesDataProtection, target: to.edpb },
    { title: 'EU Customs: Travelling with goods', description: t.officialResourcesEuImportLimits, target: to.euCustoms },
    { title: 'World Customs Organization', description: t.officialResourcesCustomsStandards, target: to.wco },
    { title: 'ICAO', description: t.officialResourcesAviationSecurity, target: to.icao },
  ];
}

let links: readonly OfficialLink[] | null = null;

/** Built at first use, in the texts given then, and kept for the life of the process. */
export function officialLinks(t: LegalUiTexts): readonly OfficialLink[] {
  links ??= Object.freeze(buildOfficialLinks(buildSettings.officialLinkHosts, t));
  return links;
}
