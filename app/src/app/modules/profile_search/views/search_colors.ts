// The search screen's own colour, by role, until the theme holds it (it belongs in
// app/core/values/theme.ts beside the others; no other screen uses it yet).

/** The heading of the search by name. */
export const searchHeading = '#656C75';
