/**
 * The label extension of an enumeration: `label(member)` gives its French
 * label. The table must name every member, and only those.
 */
export function labelsFor<T extends string>(
  labels: Readonly<Record<T, string>>,
): { readonly label: (member: T) => string } {
  return Object.freeze({ label: (member: T): string => labels[member] });
}
