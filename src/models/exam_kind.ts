import { labelsFor } from './enum_labels';

/** The kinds of medical document. */
export const EXAM_KINDS = ['laboratory', 'imaging', 'prescription'] as const;

export type ExamKind = (typeof EXAM_KINDS)[number];

/** French labels of the document kinds. */
export const ExamKindLabel = labelsFor<ExamKind>({
  laboratory: 'Laboratoire',
  imaging: 'Imagerie',
  prescription: 'Ordonnance',
});
