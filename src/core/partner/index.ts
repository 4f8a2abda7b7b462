export { resolvePartnerState, CREATOR_COLOR, JOINER_COLOR } from './partnerState';
export type { LivePartnerState, PartnerState } from './partnerState';
export { colorOf, dotColors, dotOwners, firstName, orderedMembers, personName } from './people';
