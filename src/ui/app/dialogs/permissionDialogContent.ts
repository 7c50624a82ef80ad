/** How a permission dialog's rich text is split for its collapsed view. */

// The first paragraph counts only when it holds plain text: no markup of its own.
const leadingPlainParagraph = /^<p>([^<]*)<\/p>/;

/** The text of the leading plain paragraph, or undefined when the content does not begin with one. */
export function firstPlainParagraph(contentHtml: string): string | undefined {
  return leadingPlainParagraph.exec(contentHtml)?.[1];
}

export const MALFORMED_CONTENT_WARNING =
  'PermissionDialog permissionDialogContentStrings prop’s contentHtml is malformed — should contain text wrapped in <p></p>. This may cause rendering issues in macOS and iOS.';
