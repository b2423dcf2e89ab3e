import type { ReactNode } from 'react';
import { PageScaffold } from '../navigation';
import { SignedOutPage, useSignedInUser } from './signed_in_guard';

export interface StandaloneSectionPageProps {
  readonly title: string;
  /** The section view. */
  readonly children: ReactNode;
}

/** A section opened from the phone dashboard as a page of its own, over the shell, with a back button. */
export function StandaloneSectionPage({ title, children }: StandaloneSectionPageProps) {
  // The shell below is paused while this page covers it: this page leads to sign-in itself.
  const user = useSignedInUser();
  if (user === null) return <SignedOutPage />;
  return <PageScaffold title={title}>{children}</PageScaffold>;
}
