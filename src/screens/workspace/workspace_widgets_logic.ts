import { useCallback, useState } from 'react';
import { stripLeadingPrefix, userErrorText } from '../../core/utils/errors';
import { typedRealFrom } from '../../core/utils/json_read';
import { assignFields } from '../../models/record_reading';
import { WorkspaceTexts } from './workspace_texts';

/** The fields an `EditorField` is built from; callers give every one. */
export interface EditorFieldFields<K extends string = string> {
  /** Key of the value in the result. */
  readonly key: K;
  readonly label: string;
  /** Text the input starts with. */
  readonly initial: string;
  /** An empty or blank value is refused. */
  readonly required: boolean;
  /** A non-negative decimal number is expected; a decimal comma is accepted. */
  readonly numeric: boolean;
  /** Number of text lines of the input. */
  readonly maxLines: number;
}

export interface EditorField<K extends string = string> extends EditorFieldFields<K> {}

/** One input of the form dialog; usually a constant of the screen. */
export class EditorField<K extends string = string> {
  constructor(fields: EditorFieldFields<K>) {
    assignFields(this, fields);
  }
}

/** The values of a confirmed form, by field key, trimmed. */
export type EditorValues<K extends string = string> = Readonly<Record<K, string>>;

/**
 * The validator of one field: "Champ requis" for a blank required text,
 * "Nombre positif requis" for a numeric text that is not a finite number
 * of at least 0 (after turning every "," into "."), else null.
 */
export function editorFieldError(field: EditorFieldFields, text: string): string | null {
  if (field.required && text.trim() === '') return WorkspaceTexts.required;
  if (field.numeric && text !== '') {
    const number = typedRealFrom(text);
    if (number === null || number < 0) return WorkspaceTexts.positiveNumber;
  }
  return null;
}

/** The result of a confirmed form: each field's text, trimmed, in field order. */
export function editorValues<K extends string>(
  fields: readonly EditorFieldFields<K>[],
  texts: ReadonlyMap<string, string>,
): EditorValues<K> {
  // fromEntries defines own properties, so no key can reach the prototype.
  return Object.fromEntries(fields.map((f) => [f.key, (texts.get(f.key) ?? '').trim()])) as EditorValues<K>;
}

/** The state of the form dialog: one text per field, the messages shown since the last confirm. */
export function useEditorForm<K extends string>(fields: readonly EditorFieldFields<K>[]) {
  const [texts, setTexts] = useState<ReadonlyMap<string, string>>(() => new Map(fields.map((f) => [f.key, f.initial])));
  const [errors, setErrors] = useState<ReadonlyMap<string, string>>(() => new Map());

  const setText = useCallback((key: string, text: string) => {
    setTexts((current) => new Map(current).set(key, text));
  }, []);

  /** Runs every validator; the values when all pass, else null (the messages are then shown). */
  const confirm = (): EditorValues<K> | null => {
    const found = new Map<string, string>();
    for (const field of fields) {
      const message = editorFieldError(field, texts.get(field.key) ?? '');
      if (message !== null) found.set(field.key, message);
    }
    setErrors(found);
    return found.size === 0 ? editorValues(fields, texts) : null;
  };

  return { texts, errors, setText, confirm };
}

const ACTION_PREFIXES = ['Bad state: ', 'Invalid argument(s): ', 'Exception: '];

/** The text a failed action shows: its text form less one leading state, argument or plain prefix. */
export function actionErrorText(error: unknown): string {
  return stripLeadingPrefix(userErrorText(error), ACTION_PREFIXES);
}

/** Where an action reports: a messenger, and whether the screen is still shown. */
export interface ActionReporter {
  showSnackBar(text: string): void;
  isMounted(): boolean;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * Runs an action and reports its outcome: the success text, or the error's
 * text without its leading kind, each only while the screen is still shown.
 * Never throws; blocks nothing.
 */
export async function runAction(action: () => unknown, reporter: ActionReporter, success: string): Promise<void> {
  // The messenger is taken before the action runs: the screen may be gone after.
  const show = reporter.showSnackBar.bind(reporter);
  let text: string;
  try {
    const result = action();
    if (isThenable(result)) await result;
    text = success;
  } catch (error) {
    text = actionErrorText(error);
  }
  if (reporter.isMounted()) show(text);
}

/** What the standard list page shows besides its title and subtitle. */
export function workspaceListLayout(childCount: number, actionCount: number) {
  return { showActions: actionCount > 0, showEmptyCard: childCount === 0 };
}
