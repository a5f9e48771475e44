import {JsonMap, readBool, readText} from '../common/jsonRead';

/** Thrown when an answer's JSON does not have the envelope's shape. */
export class DecodingError extends Error {
  constructor(message: string) {
    super(`FormatException: ${message}`);
    this.name = 'DecodingError';
  }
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
  static fromJson(json: JsonMap): BaseBean {
    try {
      return new BaseBean(
        json.data ?? null,
        readText(json, 'code'),
        readText(json, 'message'),
        readBool(json, 'success'),
      );
    } catch (error) {
      throw error instanceof TypeError ? new DecodingError(error.message) : error;
    }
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
