/**
 * A small allow-list sanitiser for the catalogues' HTML texts. The texts are the app's own, but
 * they are filled with parameters, so nothing that runs code survives: unknown elements are
 * unwrapped to their text, script-like elements are dropped with their content, only a few
 * attributes are kept and links keep only web, mail and in-app targets.
 */
const droppedWithContent = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'noscript',
  'template',
  'frame',
  'frameset',
  'svg',
  'math',
  'link',
  'meta',
  'base',
  'form',
]);

const allowedElements = new Set([
  'a',
  'b',
  'br',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'i',
  'li',
  'ol',
  'p',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'u',
  'ul',
]);

const allowedAttributes: Record<string, ReadonlySet<string>> = {
  a: new Set(['href', 'title']),
  '*': new Set(['dir', 'lang']),
};

const allowedUrlSchemes = new Set(['http:', 'https:', 'mailto:']);

/** True for an in-app path or a web or mail address; false for javascript:, data: and the like. */
export function isSafeLinkTarget(href: string): boolean {
  // Browsers ignore control characters and blanks inside a scheme ("java\tscript:").
  // eslint-disable-next-line no-control-regex
  const compact = href.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  // "//host" and "/\host" both leave the app for another host.
  if (compact.startsWith('/')) return !/^\/[/\\]/.test(compact);
  const schemeMatch = /^([a-z][a-z0-9+.-]*:)/i.exec(compact);
  return schemeMatch !== null && allowedUrlSchemes.has(schemeMatch[1].toLowerCase());
}

function cleanAttributes(element: Element, tag: string): void {
  for (const attribute of [...element.attributes]) {
    const name = attribute.name.toLowerCase();
    const allowed = allowedAttributes[tag]?.has(name) || allowedAttributes['*'].has(name);
    if (!allowed || (name === 'href' && !isSafeLinkTarget(attribute.value))) {
      element.removeAttribute(attribute.name);
    }
  }
}

function cleanChildren(parent: ParentNode): void {
  for (const node of [...parent.childNodes]) {
    if (node.nodeType === Node.TEXT_NODE) continue;
    if (node.nodeType !== Node.ELEMENT_NODE) {
      node.parentNode?.removeChild(node);
      continue;
    }
    const element = node as Element;
    const tag = element.tagName.toLowerCase();
    if (droppedWithContent.has(tag)) {
      element.remove();
      continue;
    }
    cleanChildren(element);
    if (allowedElements.has(tag)) {
      cleanAttributes(element, tag);
    } else {
      element.replaceWith(...element.childNodes);
    }
  }
}

export function sanitizeHtml(html: string): string {
  const template = document.createElement('template');
  template.innerHTML = html;
  cleanChildren(template.content);
  const container = document.createElement('div');
  container.append(template.content);
  return container.innerHTML;
}
