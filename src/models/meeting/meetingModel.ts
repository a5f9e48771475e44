/**
 * One meeting as the meeting API and the signalling server send it, held by
 * `Global.meetingModel`. The foundation neither creates it nor reads its fields; the meeting
 * room gives it its fields and its JSON reader.
 */
export class MeetingModel {}
