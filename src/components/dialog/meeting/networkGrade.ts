import type {PingResult} from '../../../platform/pingContract';

/** The connection's grade as the information sheet shows it: its text and image. */
export interface NetworkGrade {
  text: string;
  image: 'networkNormal' | 'networkSlow' | 'networkBad';
}

const NORMAL: NetworkGrade = {text: '网络正常连接', image: 'networkNormal'};
const SLOW: NetworkGrade = {text: '网络质量一般', image: 'networkSlow'};
const BAD: NetworkGrade = {text: '网络质量差', image: 'networkBad'};

/**
 * The grade of the latest ping result: its round trip in whole milliseconds, 0 for none (no
 * result yet, a lost request, the summary). Up to 100 ms normal, to 199 ms fair, 200 ms and
 * above poor.
 */
export function networkGrade(latest: PingResult | null): NetworkGrade {
  const ms = latest?.timeMicros == null ? 0 : Math.floor(latest.timeMicros / 1000);
  return ms <= 100 ? NORMAL : ms < 200 ? SLOW : BAD;
}
