// The membership screen's own colours, by role, until the theme holds them (they belong in
// app/core/values/theme.ts beside the others; no other screen uses them yet).

/** A plan card's gradient, from its lower left to its upper right. */
export const planCardGradient = ['#FFCE94', '#FFA5A4'] as const;

/** The offline-payment paragraph. */
export const offlinePaymentText = '#5C5C5C';
