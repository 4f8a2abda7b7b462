/** Room the chevron takes beside the label: 32 wide plus 8. */
export const BACK_CHEVRON_ROOM = 40;

export type BackLabelInput = {
  backTitle: string | undefined;
  /** Width of the bar's left room; null until laid out. */
  roomWidth: number | null;
  /** Natural width of the back title on one line; null until measured. */
  titleWidth: number | null;
  /** The short label, "Back" in English. */
  shortLabel: string;
};

/** The back label that fits: the title, or the short label when the title would not fit. */
export function backLabel({ backTitle, roomWidth, titleWidth, shortLabel }: BackLabelInput): string | null {
  if (!backTitle) return null;
  if (roomWidth === null || titleWidth === null) return backTitle;
  return titleWidth + BACK_CHEVRON_ROOM > roomWidth ? shortLabel : backTitle;
}
