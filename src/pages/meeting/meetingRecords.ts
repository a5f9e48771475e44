/**
 * What the meeting detail page and the joiner page share: the joiner history's pages and the
 * export of the participation data, whose address is kept on the meeting object they share.
 */
import {Api} from '../../common/http/api';
import {HttpHelper} from '../../common/http/HttpHelper';
import {isJsonMap, readInt, readList} from '../../common/jsonRead';
import {textForm} from '../../common/textForm';
import type {MeetingModel} from '../../models/meeting/meetingModel';
import {User} from '../../models/user';
import {PlatformConnect} from '../../utils/perform_connect';

export const NO_MEETING = '无法获取会议信息';
export const EXPORT_PENDING = '后台正在导出，请稍后重试';

export interface JoinerPage {
  /** The server's count of joiners; 0 when absent. */
  total: number;
  /** The page's joiners; null when the answer has no list. */
  records: User[] | null;
}

/** Reads a joiner history page; a record of the wrong shape fails the whole page. */
export function readJoinerPage(data: unknown): JoinerPage {
  if (data === null) {
    return {total: 0, records: null};
  }
  if (!isJsonMap(data)) {
    throw new TypeError(`The joiner history is not a map: ${textForm(data)}`);
  }
  return {
    total: readInt(data, 'total', 'joiner history') ?? 0,
    records: readList(data, 'records', entry => User.fromJson(entry), 'joiner history'),
  };
}

/** GET one page of the meeting's joiner history. */
export function getJoiners(
  meetingNo: string | null,
  page: {pageSize: number; pageNo: number; isLoad: boolean},
  onError: () => void,
  onPage: (joiners: JoinerPage) => void,
): Promise<void> {
  return HttpHelper.instance().getHttp(
    Api.meetingHistoryJoiner,
    onError,
    bean => onPage(readJoinerPage(bean.data)),
    {parameters: {meetingNo, pageSize: page.pageSize, pageNo: page.pageNo}, isLoad: page.isLoad},
  );
}

/**
 * The export button: the address already on `model` goes to the host at once; else the
 * export is asked for and its address, kept on `model`, goes to the host ("" for none). A
 * failed export toasts and keeps nothing, so the next tap asks again.
 */
export async function exportStatistics(
  model: MeetingModel | null,
  meetingNo: string | null,
  toast: (text: string) => void,
): Promise<void> {
  const stored = model?.meetingStatisticsUrl;
  if (stored) {
    await PlatformConnect.outLink(stored);
    return;
  }
  if (!meetingNo) {
    toast(NO_MEETING);
    return;
  }
  let exported = false;
  await HttpHelper.instance().getHttp(
    Api.meetingStatistics,
    () => toast(EXPORT_PENDING),
    bean => {
      if (bean.data !== null && model) {
        if (typeof bean.data !== 'string') {
          throw new TypeError(`The export address is not a text: ${textForm(bean.data)}`);
        }
        model.meetingStatisticsUrl = bean.data;
      }
      exported = true;
    },
    {parameters: {meetingNo, needMemberPage: true}},
  );
  if (exported) {
    await PlatformConnect.outLink(model?.meetingStatisticsUrl ?? '');
  }
}
