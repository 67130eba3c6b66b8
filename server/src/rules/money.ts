// Amounts as members and providers write them, and as we keep them: whole minor units (paise,
// cents), so no price is ever a binary fraction that rounds the wrong way.

const DECIMAL = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/** "1100", "1100.5" or "1100.50" in minor units; null for anything else (signs, three decimals, words). */
export function parseAmount(text: string): number | null {
  const match = DECIMAL.exec(text.trim());
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** Exactly two decimals ("13.20"), as payment providers take an amount. */
export function decimalAmount(minor: number): string {
  return `${Math.floor(minor / 100)}.${String(minor % 100).padStart(2, '0')}`;
}

/** As a price is shown on a plan: whole amounts without decimals ("1100"), others with two ("12.50"). */
export function priceText(minor: number): string {
  return minor % 100 === 0 ? String(minor / 100) : decimalAmount(minor);
}

/** Cents to the rupee's hundred paise: 0.012 dollars a rupee. */
const CENTS_PER_THOUSAND_PAISE = 12;

/**
 * A plan's price in US dollars: its own dollar price when it has one, otherwise its rupee price
 * at 0.012 dollars a rupee, half a cent and more rounding up (1100 gives 13.20, 999 gives 11.99).
 */
export function usdCents(plan: { price_paise: number; price_usd_cents: number | null }): number {
  return plan.price_usd_cents ?? Math.round((plan.price_paise * CENTS_PER_THOUSAND_PAISE) / 1000);
}
