/** The leave sheet's choices, as the sheet shows them and the room acts on them. */
export const LEAVE_LABEL = '离开会议';
export const END_LABEL = '结束会议';
