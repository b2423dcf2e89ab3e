import { enumFrom } from '../core/utils/json_read';

/** The kinds of medical document. */
export const EXAM_KINDS = ['laboratory', 'imaging', 'prescription'] as const;

export type ExamKind = (typeof EXAM_KINDS)[number];

const EXAM_KIND_LABELS = {
  laboratory: 'Laboratoire',
  imaging: 'Imagerie',
  prescription: 'Ordonnance',
} as const satisfies Record<ExamKind, string>;

/** French labels of the document kinds. */
export const ExamKindLabel = {
  label: (kind: ExamKind): string => EXAM_KIND_LABELS[kind],
} as const;

/** The kind a wire value names, `laboratory` when it names none. */
export function examKindFrom(value: unknown): ExamKind {
  return enumFrom(EXAM_KINDS, value);
}
