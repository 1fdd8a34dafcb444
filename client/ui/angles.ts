/** An angle in degrees brought into [−180, 180): 180 becomes −180, 190 becomes −170. */
export function wrapDegrees(degrees: number): number {
  const wrapped = ((((degrees + 180) % 360) + 360) % 360) - 180;
  // −0 would show as "-0" in a field.
  return wrapped === 0 ? 0 : wrapped;
}
