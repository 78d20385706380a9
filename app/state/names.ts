/**
 * How people are named together: a couple, or the other side of a match. A person without a first name is left
 * out, so a couple whose partner has no name reads as the named member alone, never "Theo &".
 */

/** The first names given, each trimmed, the empty and missing ones left out. */
export function givenNames(names: readonly unknown[]): string[] {
  return names.flatMap((name) => {
    const trimmed = typeof name === 'string' ? name.trim() : '';
    return trimmed === '' ? [] : [trimmed];
  });
}

/** The first names given, trimmed, joined by " & " (empty when none is given). */
export const joinNames = (names: readonly unknown[]): string => givenNames(names).join(' & ');
