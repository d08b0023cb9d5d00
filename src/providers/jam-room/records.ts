import type { Envelope, Id } from '../api/envelope';
import type { ArtistSummary } from '../common/records';

/** A jam as the lists carry it; `status` 0 while the video is still being processed. */
export interface JamListItem {
  ID: Id;
  thumbPic: string;
  instrument: string;
  postedBy: string;
  pic: string;
  userID: Id;
  status?: number | string;
}
export interface Jam {
  ID: Id;
  videoPath: string;
  thumbPic: string;
  pic: string;
  postedBy: string;
  uploadedOn: string;
  instrument: string;
  remarks: string;
  likes: number | string;
  iLiked: number | string;
  /** The poster, for the way to their page. */
  artist?: ArtistSummary;
}
export interface JamComment {
  ID: Id;
  userID: Id;
  pic: string;
  postedBy: string;
  remarks: string;
}
export type JamType = 'All' | 'MostViewed' | 'TopRated';

export interface JamsAnswer extends Envelope {
  jams?: JamListItem[];
}
export interface SingleJamAnswer extends Envelope {
  jam?: Jam;
  comments?: JamComment[];
}
export interface AllJamsRequest {
  instruments?: Id[];
  jamType?: JamType;
  userRef: Id[] | Id;
}
/** The details a member gives a jam on either road. */
export interface JamDetails {
  instrumentID: string;
  message: string;
}
/** A recorded clip's details; the service adds `userID` and `token`. */
export interface UpdateJamRequest extends JamDetails {
  jamID?: Id;
  thumbnail?: string;
}
/** The answer to a recorded clip's upload: the stored file's name and the draft jam's identifier. */
export interface UploadJamAnswer extends Envelope {
  filename?: string;
  jamID?: Id;
}
