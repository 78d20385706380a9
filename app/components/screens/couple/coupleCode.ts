// The couple code's format, apart from the pairing screens' rules: the deep-link handler, which is in the first
// bundle, reads it too.

/**
 * What the couple code field accepts, in one place: the service issues the codes, and this follows their format.
 * `notAccepted` matches every character a code never holds (here: anything not on a phone keypad); a code is sent
 * once it has `minLength` characters, and the field holds at most `maxLength`.
 */
export const COUPLE_CODE = Object.freeze({
  notAccepted: /[^0-9*#+\-(),./;N ]/g,
  minLength: 6,
  maxLength: 10,
});

/** What the field keeps of a text, typed or brought by a link: the accepted characters, at most the longest code. */
export const keypadText = (text: string): string =>
  text.replace(COUPLE_CODE.notAccepted, '').slice(0, COUPLE_CODE.maxLength);
