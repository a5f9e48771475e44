import {useEffect, useRef} from 'react';
import {isJsonMap, type JsonMap} from '../../common/jsonRead';
import {errorText, textForm} from '../../common/textForm';
import {loadingOverlay} from '../../components/loading/loadingOverlayStore';
import {debugLog} from '../../platform/debugLog';
import {ToastUtils} from '../../utils/toast';
import {PlatformConnect} from '../../utils/perform_connect';

export const MEETING_INFO_FAILED = '获取会议信息失败';

/** The host's hand-over as a map: none reads as an empty map; anything else cannot be read. */
function handOverMap(answer: unknown): JsonMap {
  if (answer === null || answer === undefined) {
    return {};
  }
  if (!isJsonMap(answer)) {
    throw new TypeError(`The meeting hand-over is not a map: ${textForm(answer)}`);
  }
  return answer;
}

/**
 * Asks the host for the meeting hand-over ("meetingInfo") once, when the page starts, under
 * the loading indicator. `read` takes the answer while the page is shown; when the call,
 * the answer or `read` fails, the error goes to the debug log and "获取会议信息失败" shows.
 */
export function useMeetingInfo(read: (answer: JsonMap) => void): void {
  const latestRead = useRef(read);
  const shown = useRef(false);
  const asked = useRef(false);
  useEffect(() => {
    latestRead.current = read;
  });
  useEffect(() => {
    shown.current = true;
    if (!asked.current) {
      asked.current = true;
      loadingOverlay.show();
      PlatformConnect.meetingInfo()
        .then(answer => {
          if (shown.current) {
            latestRead.current(handOverMap(answer));
          }
        })
        .catch((error: unknown) => {
          debugLog(`meetingInfo: ${errorText(error)}`);
          ToastUtils.showToast(MEETING_INFO_FAILED);
        })
        .finally(() => loadingOverlay.dismiss());
    }
    return () => {
      shown.current = false;
    };
  }, []);
}

/** A text of the host's answer; empty when absent. Anything but a text cannot be read. */
export function infoText(info: JsonMap, key: string): string {
  const value = info[key];
  if (value === undefined || value === null) {
    return '';
  }
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" of the meeting hand-over is not a text: ${textForm(value)}`);
  }
  return value;
}
