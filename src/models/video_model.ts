import { readText } from '../core/utils/json_read';
import { assignFields, requireMap } from './record_reading';

/** The fields of a video. */
export interface VideoFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** A ready-made text in minutes and seconds. */
  readonly duration: string;
  readonly theme: string;
  /** A short word shown on the video's tile in place of a picture. */
  readonly thumbnailLabel: string;
  readonly presenter: string;
  /** The address the video screen opens, as received; check its scheme before opening it. */
  readonly url: string;
}

export interface VideoModel extends VideoFields {}

/** One health-education video. */
export class VideoModel {
  constructor(fields: VideoFields) {
    assignFields(this, fields);
  }

  /** Reads a video; every key is optional and every field a text. */
  static fromMap(value: unknown): VideoModel {
    const map = requireMap(value, 'VideoModel');
    return new VideoModel({
      id: readText(map, 'id'),
      title: readText(map, 'title'),
      description: readText(map, 'description'),
      duration: readText(map, 'duration'),
      theme: readText(map, 'theme'),
      thumbnailLabel: readText(map, 'thumbnailLabel'),
      presenter: readText(map, 'presenter'),
      url: readText(map, 'url'),
    });
  }
}
