// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppScope, useKelvora } from '../../src/services/app_scope';
import { demoController, settle, signInDemo } from '../support/demo_world';

afterEach(cleanup);

/** A screen that draws the patient's invoices and counts its renders. */
function InvoiceScreen({ renders }: { readonly renders: string[] }) {
  const invoices = useKelvora((c) => c.invoices);
  renders.push('invoices');
  return (
    <ul>
      {invoices.map((invoice) => (
        <li key={invoice.id}>{`${invoice.id} ${invoice.status}`}</li>
      ))}
    </ul>
  );
}

/** A screen over a getter that copies every item at each read. */
function AssistantScreen({ renders }: { readonly renders: string[] }) {
  const lines = useKelvora((c) => c.aiConversation);
  renders.push('assistant');
  return <p>{`${lines.length} messages`}</p>;
}

/** Shows a screen to a signed-in patient; `renders` grows at each render of the screen. */
async function showToPatient(screenWith: (renders: string[]) => ReactNode) {
  const { controller } = demoController();
  await signInDemo(controller, 'patient');
  const renders: string[] = [];
  render(<AppScope notifier={controller}>{screenWith(renders)}</AppScope>);
  return { controller, renders };
}

describe('useKelvora', () => {
  it('renders an invoice screen again only when the invoices change, not for the theme or the language', async () => {
    const { controller, renders } = await showToPatient((renders) => <InvoiceScreen renders={renders} />);
    expect(screen.getByText('FACT-apt-02 pending')).toBeTruthy();
    expect(renders).toHaveLength(1);

    act(() => {
      controller.setThemeMode('dark');
      controller.setThemeMode('light');
      controller.toggleTextDirection();
    });
    expect(renders).toHaveLength(1);

    // A simulated failure changes the invoice without touching the appointment.
    await act(() => controller.payInvoice('FACT-apt-02', 'M-Pesa', true));
    await act(settle);
    expect(screen.getByText('FACT-apt-02 failed')).toBeTruthy();
    expect(renders).toHaveLength(2);
  });

  it('reads a getter that copies its items once per notification, without rendering in a loop', async () => {
    const { controller, renders } = await showToPatient((renders) => <AssistantScreen renders={renders} />);
    expect(screen.getByText('0 messages')).toBeTruthy();
    await act(() => controller.askAiAssistant('diabete'));
    expect(screen.getByText('2 messages')).toBeTruthy();
    expect(renders).toHaveLength(2);
  });
});
