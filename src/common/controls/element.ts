/**
 * Hands properties to one of Ionic's elements, leaving out those a screen did not set, so that the
 * element keeps its own default for them (a text field's label sits at its start, say).
 */
export function setDefined<E extends object>(element: E, properties: Partial<E>): void {
  for (const key of Object.keys(properties) as (keyof E)[]) {
    const value = properties[key];
    if (value !== undefined) {
      element[key] = value;
    }
  }
}
