/**
 * The IM link's states. `socketStatus` holds only `close`, `connecting` and `connect`;
 * `enterchatroom` (the server accepted the join) and `receiveliveinfo` (new live information)
 * are only posted as events.
 */
export const StatusEnum = {
  close: 'close',
  connecting: 'connecting',
  connect: 'connect',
  enterchatroom: 'enterchatroom',
  receiveliveinfo: 'receiveliveinfo',
} as const;
export type StatusEnum = (typeof StatusEnum)[keyof typeof StatusEnum];

/** One event of the link's status stream; `data` is set only for `receiveliveinfo`. */
export class WebSocketStatus {
  constructor(
    readonly status: StatusEnum,
    readonly data?: Record<string, unknown>,
  ) {}
}
