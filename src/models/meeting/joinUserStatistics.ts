/*
 * Converts a user's attendance figures between JSON and a mutable record; `MeetingModel` nests the
 * record under "curUserStatistics" and calls both directions, which use the same four keys, so a
 * null field comes back as null.
 */
import {readInt, readText} from '../../common/jsonRead';

export interface JoinUserStatisticsJson {
  userId: string | null;
  joinTime: number | null;
  durationTotal: number | null;
  joinNum: number | null;
}

/** The signed-in user's part in one meeting: first join, total time (ms) and number of joins. */
export class JoinUserStatistics {
  userId: string | null = null;
  joinTime: number | null = null;
  durationTotal: number | null = null;
  joinNum: number | null = null;

  static fromJson(json: Record<string, unknown>): JoinUserStatistics {
    const model = new JoinUserStatistics();
    // The class name handed to the readers ends up in their error, as in `JoinUserStatistics:
    // "joinNum"` for a text there.
    model.userId = readText(json, 'userId', 'JoinUserStatistics');
    model.joinTime = readInt(json, 'joinTime', 'JoinUserStatistics');
    model.durationTotal = readInt(json, 'durationTotal', 'JoinUserStatistics');
    model.joinNum = readInt(json, 'joinNum', 'JoinUserStatistics');
    return model;
  }

  toJson(): JoinUserStatisticsJson {
    return {
      userId: this.userId,
      joinTime: this.joinTime,
      durationTotal: this.durationTotal,
      joinNum: this.joinNum,
    };
  }
}
