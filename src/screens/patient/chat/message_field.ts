import { useRef, useState } from 'react';
import { useStillShown } from '../../navigation';

/** The field after a failed sending: the typed text again, unless something new was typed meanwhile. */
export function textAfterFailure(current: string, typed: string): string {
  return current === '' ? typed : current;
}

/** A text field that is cleared when its text is sent, and given it back when the sending fails. */
export interface MessageField {
  readonly text: string;
  readonly setText: (text: string) => void;
  /**
   * Clears the field, then waits for the sending. A failure shows nothing
   * (the screens report none) but does not lose what was typed.
   */
  readonly sendClearing: (sending: () => Promise<unknown>) => Promise<void>;
}

export function useMessageField(): MessageField {
  const [text, setShown] = useState('');
  // The text as of now, also inside a sending that began several drawings ago.
  const latest = useRef('');
  const stillShown = useStillShown();
  const setText = (next: string) => {
    latest.current = next;
    setShown(next);
  };
  const sendClearing = async (sending: () => Promise<unknown>) => {
    const typed = latest.current;
    setText('');
    try {
      await sending();
    } catch {
      if (stillShown()) setText(textAfterFailure(latest.current, typed));
    }
  };
  return { text, setText, sendClearing };
}
