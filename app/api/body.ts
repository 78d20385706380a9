/** A request body: its fields are sent in their key order. */
export type Body = Record<string, unknown>;

const ownEntries = (fields: unknown): [string, unknown][] =>
  typeof fields === 'object' && fields !== null && !Array.isArray(fields) ? Object.entries(fields) : [];

/**
 * A copy of the given fields in their order. A field whose value was not given at all (undefined) is left out;
 * an empty value (null) stays and is sent as JSON null. Anything but a record gives an empty body.
 */
export function bodyOf(fields: unknown): Body {
  const body: Body = {};
  for (const [key, value] of ownEntries(fields)) if (value !== undefined) body[key] = value;
  return body;
}

/**
 * The body with more fields added after its own. An added field replaces an earlier field of the same name and
 * takes its place at the end, so added fields always follow the fields they were added to.
 */
export function appendFields(body: Body, extra: unknown): Body {
  const result = bodyOf(body);
  for (const [key, value] of ownEntries(extra)) {
    if (value === undefined) continue;
    delete result[key];
    result[key] = value;
  }
  return result;
}

/** Whether a field holds a value (neither absent, null nor empty text). */
export const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
