/** The heights members can give: the built-in table runs from 4ft 6in to 7ft, an inch apart. */
export const HEIGHT_TABLE_INCHES = { lowest: 54, highest: 84 } as const;

/** Inches as the built-in height table writes them: "5ft 6in", or "6ft" on the foot. */
export function heightText(inches: number): string {
  const feet = Math.floor(inches / 12);
  const rest = inches % 12;
  return rest === 0 ? `${feet}ft` : `${feet}ft ${rest}in`;
}

/** The inches of a height text ("5ft 6in", "6ft"), or null for anything else. */
export function heightInches(text: string): number | null {
  const match = /^\s*(\d+)\s*ft(?:\s*(\d+)\s*in)?\s*$/i.exec(text);
  return match ? Number(match[1]) * 12 + Number(match[2] ?? 0) : null;
}
