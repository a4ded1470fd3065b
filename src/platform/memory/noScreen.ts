/**
 * The view of a facility on a memory device built without its screen parts
 * (`./headless`): such a device runs processes that draw no screens, such as
 * a widget drawing, so mounting one is a mistake worth a clear message.
 */
export function noScreen(facility: string): () => never {
  return () => {
    throw new Error(`this memory device draws no screens: the ${facility} view needs the full device`);
  };
}
