/** The structured failure of the shared tunnel layer, passed on unchanged by the error model. */
export class PlatformError extends Error {
  readonly code: string;
  declare readonly details?: Record<string, unknown>;

  constructor(
    code: string,
    message: string,
    options: { details?: Record<string, unknown>; cause?: unknown } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    // Set literally: a minified bundle renames the class.
    this.name = 'PlatformError';
    this.code = code;
    if (options.details !== undefined) this.details = options.details;
  }
}

export function isPlatformError(value: unknown): value is PlatformError {
  return value instanceof PlatformError;
}
