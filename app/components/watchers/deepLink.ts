import { keypadText } from '@/components/screens/couple/coupleCode';

/** What an incoming link asks of the app. */

/** A link as it travels in the route parameters of the code screen. */
export interface ParsedLink {
  href: string;
  scheme: string;
  host: string;
  path: string;
}

/** The couple code a link carries, with the link. */
export interface CoupleLink {
  deeplink: ParsedLink;
  pin: string;
}

export const COUPLE_LINK_HOST = 'joincouple';

/** The settings key the code of a couple link is written under (read by nothing in the app). */
export const DEEPLINK_PIN_KEY = 'co.mivora.deeplinkCouplePin';

/** The link's parts, or undefined for an address that does not parse. */
export function parseLink(url: string): ParsedLink | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return { href: parsed.href, scheme: parsed.protocol.replace(/:$/, ''), host: parsed.host, path: parsed.pathname };
}

/** The path as the platform hands it over: percent escapes decoded where they are well formed. */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * A text as the couple code field takes it (the field's own rule: only the keys of a phone keypad, at most the
 * longest code). A link's code and a typed code pass through it alike.
 */
export const couplePinOf = (text: string): string => keypadText(text);

/**
 * The couple code of a link whose host is "joincouple", whatever its scheme: the path without its first character
 * (so further segments count too), as the code field takes it. Undefined for any other link, and for one whose
 * path holds no key of the field.
 */
export function coupleLinkOf(url: string): CoupleLink | undefined {
  const deeplink = parseLink(url);
  if (deeplink === undefined || deeplink.host !== COUPLE_LINK_HOST) return undefined;
  const pin = couplePinOf(decoded(deeplink.path.slice(1)));
  return pin === '' ? undefined : { deeplink, pin };
}
