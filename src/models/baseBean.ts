/** Thrown when an answer's JSON does not have the envelope's shape. */
export class DecodingError extends Error {
  constructor(message: string) {
    super(`FormatException: ${message}`);
    this.name = 'DecodingError';
  }
}

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) {
    return null;
  }
  if (typeof value !== 'string') {
    throw new DecodingError(`"${key}" must be a text, got ${typeof value}`);
  }
  return value;
}

/** The envelope of every HTTP answer. */
export class BaseBean {
  constructor(
    readonly data: unknown = null,
    readonly code: string | null = null,
    readonly message: string | null = null,
    readonly success: boolean | null = null,
    readonly total: number | null = null,
    readonly page: number | null = null,
  ) {}

  /** Reads "data", "code", "message" and "success"; "total" and "page" are not filled. */
  static fromJson(json: Record<string, unknown>): BaseBean {
    const success = json.success;
    if (success !== undefined && success !== null && typeof success !== 'boolean') {
      throw new DecodingError(`"success" must be a boolean, got ${typeof success}`);
    }
    return new BaseBean(
      json.data ?? null,
      optionalText(json, 'code'),
      optionalText(json, 'message'),
      success ?? null,
    );
  }

  /** A call succeeds when the code is "1000" or the success flag is true. */
  get succeeded(): boolean {
    return this.code === '1000' || this.success === true;
  }

  toJson(): Record<string, unknown> {
    return {
      data: this.data,
      code: this.code,
      success: this.success,
      total: this.total,
      page: this.page,
      message: this.message,
    };
  }
}
