import axios, {AxiosInstance, AxiosResponse} from 'axios';
import {BaseBean, DecodingError} from '../../models/baseBean';
import {debugLog} from '../../platform/debugLog';
import {SpUtil} from '../../utils/shared_preferences_util';
import {isJsonMap, JsonMap} from '../jsonRead';
import {errorText, textForm} from '../textForm';
import {isOwnServerAddress} from './api';
import {loadingPort} from '../loadingPort';
import {showToast} from '../toastPort';
import {loggableHeaders, maskLogText} from '../logMask';

export type OnError = (message: string) => void;
export type OnSuccess = (bean: BaseBean) => void;

export const CONNECT_TIMEOUT_MS = 15000;
/** The plain GET's bounds: the whole answer within this time, and at most this much body. */
export const PLAIN_GET_TIMEOUT_MS = 4000;
export const PLAIN_GET_BODY_CAP = 64 * 1024;
/** The error text of an answer without a body: there is no map to read. */
export const ABSENT_BODY = new DecodingError('the answer has no body').message;

/** An answer whose status is not 200 (but that the client itself accepted). */
class StatusFailure extends Error {
  constructor(status: number, statusText: string) {
    super(`Exception: ${status}+${statusText}`);
    this.name = 'StatusFailure';
  }
}

function createClient(): AxiosInstance {
  // Bodies are read as text and decoded here, so that a status failure is reported before
  // (and whatever) the body holds.
  const client = axios.create({responseType: 'text', transformResponse: [body => body]});
  client.interceptors.request.use(config => {
    const headers = config.headers.toJSON() as Record<string, unknown>;
    debugLog(`${textForm(config.method?.toUpperCase())} ${textForm(config.url)}`);
    debugLog(`headers: ${loggableHeaders(headers)}`);
    return config;
  });
  client.interceptors.response.use(
    response => {
      debugLog(`status: ${response.status}`);
      debugLog(`headers: ${loggableHeaders(response.headers as Record<string, unknown>)}`);
      return response;
    },
    (error: unknown) => {
      debugLog(`error: ${errorText(error)}`);
      return Promise.reject(error);
    },
  );
  return client;
}

/** The module's one HTTP client: token headers, loading overlay, envelope check, two callbacks. */
export class HttpHelper {
  private static shared: HttpHelper | null = null;
  private readonly client = createClient();

  constructor(private readonly connectTimeoutMs = CONNECT_TIMEOUT_MS) {}

  static instance(): HttpHelper {
    if (!HttpHelper.shared) {
      HttpHelper.shared = new HttpHelper();
    }
    return HttpHelper.shared;
  }

  /** GET with a query; a failure thrown by a callback on the error path is only logged. */
  async getHttp(
    address: string,
    onError: OnError,
    onSuccess: OnSuccess,
    options: {parameters?: Record<string, unknown>; isLoad?: boolean} = {},
  ): Promise<void> {
    try {
      await this.getResponse(address, options.isLoad ?? true, 'get', onError, onSuccess, {
        parameters: options.parameters,
      });
    } catch (error) {
      debugLog(`getHttp: ${errorText(error)}`);
    }
  }

  /** POST with a JSON body, always with the overlay; an escaped failure fails the promise. */
  postHttp(
    address: string,
    data: Record<string, unknown>,
    onError: OnError,
    onSuccess: OnSuccess,
  ): Promise<void> {
    return this.getResponse(address, true, 'post', onError, onSuccess, {data});
  }

  /**
   * A plain GET of a full address (the live room's playlist probe): no query, no token
   * headers, the body as text. The whole answer must arrive within `PLAIN_GET_TIMEOUT_MS`
   * and hold at most `PLAIN_GET_BODY_CAP` bytes, so an endless answer cannot hold it. A
   * failure throws an Error whose text names the cause (the status for a status other than
   * 2xx, e.g. "Request failed with status code 404").
   */
  async plainGet(address: string): Promise<string> {
    const controller = new AbortController();
    let failure: string | null = null;
    const stop = (cause: string) => {
      failure ??= cause;
      controller.abort();
    };
    const timer = setTimeout(
      () => stop(`timeout of ${PLAIN_GET_TIMEOUT_MS}ms exceeded`),
      PLAIN_GET_TIMEOUT_MS,
    );
    try {
      const response = await this.client.request({
        url: address,
        method: 'GET',
        signal: controller.signal,
        maxContentLength: PLAIN_GET_BODY_CAP,
        onDownloadProgress: progress => {
          if (progress.loaded > PLAIN_GET_BODY_CAP) {
            stop(`the body is longer than ${PLAIN_GET_BODY_CAP} bytes`);
          }
        },
      });
      return typeof response.data === 'string' ? response.data : '';
    } catch (error) {
      throw new Error(failure ?? errorText(error));
    } finally {
      clearTimeout(timer);
    }
  }

  async getResponse(
    address: string,
    isLoad: boolean,
    method: 'get' | 'post',
    onError: OnError,
    onSuccess: OnSuccess,
    body: {parameters?: Record<string, unknown>; data?: Record<string, unknown>},
  ): Promise<void> {
    if (isLoad) {
      loadingPort().show('加载中');
    }
    try {
      let response: AxiosResponse<unknown>;
      try {
        response = await this.send(address, method, body);
      } finally {
        // Once, when the answer (or its failure) is in: whatever the answer holds.
        if (isLoad) {
          loadingPort().dismiss();
        }
      }
      const text = typeof response.data === 'string' ? response.data : '';
      debugLog(maskLogText(text));
      debugLog('------------------------');
      if (response.status !== 200) {
        throw new StatusFailure(response.status, response.statusText);
      }
      const bean = BaseBean.fromJson(decodeObject(text));
      if (bean.succeeded) {
        debugLog('onSuccess');
        onSuccess(bean);
        return;
      }
      debugLog('onError');
      onError(textForm(bean.code));
      const message = bean.message;
      if (message !== null && bean.code !== '10001' && !message.includes('token')) {
        showToast(message);
      }
    } catch (error) {
      const description = errorText(error);
      debugLog('onError');
      debugLog(description);
      onError(description);
    }
  }

  private async send(
    address: string,
    method: 'get' | 'post',
    body: {parameters?: Record<string, unknown>; data?: Record<string, unknown>},
  ): Promise<AxiosResponse<unknown>> {
    const token = SpUtil.getString('tToken');
    const headers = isOwnServerAddress(address) ? {token, tToken: token} : {};
    // React Native has no connect-only time-out. The nearest is to abort when nothing of the
    // answer has arrived within the time-out; this also bounds a slow first byte of an answer
    // whose connection was made in time.
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.connectTimeoutMs);
    try {
      return await this.client.request({
        url: address,
        method: method.toUpperCase(),
        headers,
        params: body.parameters,
        data: body.data,
        signal: controller.signal,
        onDownloadProgress: () => clearTimeout(timer),
      });
    } catch (error) {
      if (timedOut) {
        throw new Error(`timeout of ${this.connectTimeoutMs}ms exceeded`);
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

function decodeObject(text: string): JsonMap {
  if (text.trim() === '') {
    throw new DecodingError('the answer has no body');
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new DecodingError('the answer is not JSON');
  }
  if (!isJsonMap(json)) {
    throw new DecodingError('the answer is not a JSON object');
  }
  return json;
}
