/** A document the user picked. */
export class SelectedMedia {
  constructor(readonly fileName: string) {
    Object.freeze(this);
  }
}

/** How long a simulated pick takes. */
export const PICK_DELAY_MS = 250;

/** The name every simulated pick gives. */
export const PICKED_FILE_NAME = 'rapport-suivi-kelvora.png';

/** Simulates the pick of a medical document; no file chooser is opened. */
export class MediaService {
  constructor() {
    Object.freeze(this);
  }

  /** After 250 ms, always the same file name; it never fails. */
  async pickMedicalDocument(): Promise<SelectedMedia> {
    await new Promise((resolve) => setTimeout(resolve, PICK_DELAY_MS));
    return new SelectedMedia(PICKED_FILE_NAME);
  }
}

/** The one shared media service. */
export const MEDIA_SERVICE = new MediaService();
