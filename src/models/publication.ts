import { readBool, readText, type JsonMap } from '../core/utils/json_read';
import { definedChanges } from './document_reading';
import { assignFields, requireMap } from './record_reading';

/** The fields of a publication. */
export interface PublicationFields {
  readonly id: string;
  readonly authorId: string;
  readonly title: string;
  readonly body: string;
  readonly category: string;
  readonly published: boolean;
}

export interface Publication extends PublicationFields {}

/** An article or a campaign. */
export class Publication {
  constructor(fields: PublicationFields) {
    assignFields(this, fields);
  }

  /**
   * Reads a publication of the platform state.
   * @throws JsonTypeError when "published" is present and not a boolean.
   */
  static fromMap(value: unknown): Publication {
    const map = requireMap(value, 'Publication');
    return new Publication({
      id: readText(map, 'id'),
      authorId: readText(map, 'authorId'),
      title: readText(map, 'title'),
      body: readText(map, 'body'),
      category: readText(map, 'category'),
      published: readBool(map, 'published', false),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      authorId: this.authorId,
      title: this.title,
      body: this.body,
      category: this.category,
      published: this.published,
    };
  }

  /** A copy published when this one is not, and withdrawn when it is. */
  toggle(): Publication {
    return this.copyWith({ published: !this.published });
  }

  /** A copy with the given fields replaced; the identifier is always kept. */
  copyWith(changes: Partial<Omit<PublicationFields, 'id'>>): Publication {
    return new Publication({ ...this, ...definedChanges(changes) });
  }
}
