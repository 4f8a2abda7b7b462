export { resolvePartnerState } from './partnerState';
export type { PartnerState } from './partnerState';
export { colorOf, dotColors, dotOwners, firstName, orderedMembers, personName } from './people';
