/** A value written as text for an error message; never throws, whatever the value does. */
export function valueAsText(value: unknown): string {
  try {
    return String(value);
  } catch {
    try {
      return Object.prototype.toString.call(value);
    } catch {
      return '<Unable To Show>';
    }
  }
}
