import {useEffect, useState} from 'react';
import {errorText, textForm} from '../../common/textForm';
import {debugLog} from '../../platform/debugLog';
import {ToastUtils} from '../../utils/toast';
import {PlatformConnect} from '../../utils/perform_connect';

/** Asks the host for the meeting to open once, when the page starts. */
export function useMeetingInfo(): Record<string, unknown> | null {
  const [info, setInfo] = useState<Record<string, unknown> | null>(null);
  useEffect(() => {
    let live = true;
    PlatformConnect.meetingInfo().then(
      answer => {
        if (live) {
          setInfo(
            answer !== null && typeof answer === 'object'
              ? (answer as Record<string, unknown>)
              : {},
          );
        }
      },
      (error: unknown) => {
        debugLog(`meetingInfo: ${errorText(error)}`);
        ToastUtils.showToast('获取会议信息失败');
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return info;
}

/** A text of the host's answer; empty when absent. */
export function infoText(info: Record<string, unknown> | null, key: string): string {
  const value = info?.[key];
  return value === undefined || value === null ? '' : textForm(value);
}
