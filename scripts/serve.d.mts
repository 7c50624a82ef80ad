/**
 * Types the exports of `serve.mjs` for TypeScript callers, who await `close()` to stop the server
 * they started.
 */
export interface ServedFolder {
  url: string;
  close(): Promise<void>;
}

export const contentTypes: Readonly<Record<string, string>>;

export function resolveRequestPath(root: string, requestUrl: string): string | null;

export function serveFolder(options: {
  dir: string;
  port?: number;
  transformHtml?: (html: string) => string | Promise<string>;
}): Promise<ServedFolder>;
