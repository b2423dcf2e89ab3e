import { assignFields } from './record_reading';

/** The fields of a menu entry. */
export interface NavigationItemFields {
  /** The section key, such as "dashboard" or "medicines". */
  readonly key: string;
  readonly label: string;
  /** The icon's name; the shell maps it to a drawn icon, so records stay free of the interface kit. */
  readonly icon: string;
}

export interface NavigationItemModel extends NavigationItemFields {}

/** One entry of a patient shell menu; its instances are constants of the shell. */
export class NavigationItemModel {
  constructor(fields: NavigationItemFields) {
    assignFields(this, fields);
  }
}
