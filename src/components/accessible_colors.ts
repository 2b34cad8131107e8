/**
 * Darker shades of the app's colours for text, and for surfaces that carry white text: each keeps
 * a contrast of at least 4.5:1 with white, which the brand colours themselves do not reach
 * (brand green 3.4:1, the alerts' blue and red 4.2:1 and 4.4:1, the uniform blue 4.4:1).
 *
 * Which green a surface takes:
 * - The brand green (`brandGreen` of the theme, #369D79) wherever its white text is large (24 and more)
 *   or bold and 19 and more: it stands 3:1 against such text, which is what large text needs. Every title
 *   bar (a bold title of 20), the dashboard's bar and drawer header, and the green buttons whose label is
 *   bold and 19 or more take it.
 * - Where small white text must stay as it is (the first access's labels and button, a dialog's message,
 *   the document buttons' first line), `darkGreen` below, on the whole connected surface,
 *   its title bar and the status area above it included.
 * - Two greens never touch: a darker surface meets the brand green only across white (or the veil).
 */
export const accessibleColors = {
  /** The brand green (#369D79) darkened: 5.0:1 on white. Not the theme's `brandGreen`. */
  darkGreen: '#2A7D60',
  /** The information blue (#2F80C8) darkened: 4.6:1 on white. */
  infoBlue: '#2C78BC',
  /** The error red (#D64541) darkened: 4.7:1 on white. */
  errorRed: '#CD423E',
  /** The ready screen's blue (#2196F3) darkened: 4.6:1 on white. */
  actionBlue: '#1976D2',
  /** Grey for secondary text (#777777 is 4.48:1): 5.3:1 on white. */
  secondaryGrey: '#6B6B6B',
} as const;
