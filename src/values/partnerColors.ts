/** The colours a member can mark records with, in the order the colour choice offers them. */
export const PARTNER_COLORS = ['coral', 'blue', 'amber', 'green', 'teal', 'violet', 'pink', 'graphite'] as const;
export type PartnerColor = (typeof PARTNER_COLORS)[number];
