import { stamp, str, uuid, type DataRecord } from '../fields';
import { PARTNER_COLORS, type PartnerColor } from '../../values/partnerColors';

/** Who the user's partner is, which couple they share and how each of them is shown. */
export interface PartnerState {
  me: string | null;
  coupleId: string | null;
  partnerId: string | null;
  hasPartner: boolean;
  /** The member who joined the couple first. */
  creatorId: string | null;
  myColor: PartnerColor;
  partnerColor: PartnerColor | null;
  /** Display names of `me` and `partnerId`, each present when that id is known. */
  names: Readonly<Record<string, string | null>>;
}

/** The partner state as a live reader gives it: with whether both tables have been read. */
export type LivePartnerState = PartnerState & { loaded: boolean };

export const CREATOR_COLOR: PartnerColor = 'coral';
export const JOINER_COLOR: PartnerColor = 'blue';

function isPartnerColor(value: string | null): value is PartnerColor {
  return value !== null && (PARTNER_COLORS as readonly string[]).includes(value);
}

function creatorOf(members: readonly DataRecord[]): string | null {
  let best: { joined: number; id: string } | null = null;
  for (const member of members) {
    const id = uuid(member, 'user_id');
    // A member record without a readable user id can be nobody's creator.
    if (id === null) continue;
    const joined = stamp(member, 'joined_at') ?? 0;
    if (!best || joined < best.joined || (joined === best.joined && id < best.id)) best = { joined, id };
  }
  return best?.id ?? null;
}

export function resolvePartnerState(memberRecords: readonly DataRecord[], userRecords: readonly DataRecord[], me: string | null): PartnerState {
  const own = me === null ? undefined : memberRecords.find((member) => uuid(member, 'user_id') === me);
  const coupleId = own ? uuid(own, 'couple_id') : null;
  const members = coupleId === null ? [] : memberRecords.filter((member) => uuid(member, 'couple_id') === coupleId);
  const partnerId = members.map((member) => uuid(member, 'user_id')).find((id) => id !== null && id !== me) ?? null;
  const creatorId = creatorOf(members);

  const users = new Map<string, DataRecord>();
  for (const user of userRecords) {
    const id = uuid(user, 'id');
    if (id !== null) users.set(id, user);
  }

  const colorOfMember = (id: string): PartnerColor => {
    const stored = users.has(id) ? str(users.get(id)!, 'partner_color') : null;
    if (isPartnerColor(stored)) return stored;
    return partnerId !== null && id !== creatorId ? JOINER_COLOR : CREATOR_COLOR;
  };
  const names: Record<string, string | null> = {};
  for (const id of [me, partnerId]) {
    if (id !== null) names[id] = users.has(id) ? str(users.get(id)!, 'display_name') : null;
  }

  return {
    me,
    coupleId,
    partnerId,
    hasPartner: partnerId !== null,
    creatorId,
    myColor: me === null ? CREATOR_COLOR : colorOfMember(me),
    partnerColor: partnerId === null ? null : colorOfMember(partnerId),
    names,
  };
}
