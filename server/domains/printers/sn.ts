// A printer's device number as it is compared and stored: one form for what looks the same, so
// that a number bound by one shop cannot be bound again by another in a look-alike spelling.

// format characters (zero-width, direction controls, soft hyphen…), control characters, and
// surrogates left without their other half
const STRIPPED = /[\p{Cf}\p{Cc}\p{Cs}]/gu

/** NFKC (full-width letters and digits become plain ones), invisible and control characters dropped, trimmed, upper case. */
export function normaliseSn(raw: string): string {
  return raw.normalize('NFKC').replace(STRIPPED, '').trim().toUpperCase()
}
