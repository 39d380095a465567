// The support line's call and mail links, from the configured number and address.

/** "tel:" and the number without its spaces. */
export function supportCallLink(phone: string): string {
  return `tel:${phone.replace(/\s+/g, '')}`;
}

/** "mailto:" the address, with the subject as a query value. */
export function supportMailLink(email: string, subject: string): string {
  return `mailto:${email}?${new URLSearchParams({ subject }).toString().replace(/\+/g, '%20')}`;
}
