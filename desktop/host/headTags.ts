/**
 * Tags put into a served page's head: before the app's first module script, so that they run
 * (or are read) before the app, else at the end of the head. The phone stand-in uses it too.
 */
export function injectHeadTags(html: string, tags: readonly string[]): string {
  if (tags.length === 0) return html;
  const block = tags.join('\n');
  const moduleScript = html.search(/<script\b[^>]*\btype=["']?module\b/i);
  if (moduleScript >= 0)
    return `${html.slice(0, moduleScript)}${block}\n${html.slice(moduleScript)}`;
  const headEnd = html.search(/<\/head>/i);
  if (headEnd >= 0) return `${html.slice(0, headEnd)}${block}\n${html.slice(headEnd)}`;
  return `${block}\n${html}`;
}
