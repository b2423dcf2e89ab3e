/*
 * Checks the labels of the patient hub and the text built from a consultation note. Both are
 * computed from values made here, and the dates play no part in the results.
 */
import { describe, expect, it } from 'vitest';
import { KDateTime } from '../../../../src/core/utils/date_time';
import { ConsultationNote } from '../../../../src/models/consultation_note';
import { Notice } from '../../../../src/models/notice';
import { hubEntries, reportBody, unreadCount } from '../../../../src/screens/patient/services/patient_services_logic';

const notice = (read: boolean) =>
  new Notice({ id: 'n', userId: 'u', title: 't', body: 'b', date: KDateTime.now(), read });
const note = (values: [string, string][]) =>
  new ConsultationNote({
    appointmentId: 'a',
    patientId: 'p',
    doctorId: 'd',
    values: new Map(values),
    date: KDateTime.now(),
  });

describe('the hub', () => {
  it('shows three unread notices in the fourth entry', () => {
    // Three of the four are unread, hence the 3 in the label; the read one is not counted.
    const unread = unreadCount([notice(false), notice(true), notice(false), notice(false)]);
    expect(hubEntries(unread).map((e) => e.label)).toEqual([
      'Paiements et factures',
      'Réserver un examen ou un soin',
      'Mes examens et soins réservés',
      'Notifications (3)',
      'Aide et réclamations',
      'Conseils et campagnes',
    ]);
  });

  it('lists the answers given in the note’s order, an unlisted key under itself', () => {
    // The empty 'reason' leaves no line, not even a blank one. 'custom' has no French label, so
    // its key is printed. If no answer is left, the result is an empty text.
    expect(
      reportBody(
        note([
          ['diagnosis', 'Diabète'],
          ['reason', ''],
          ['custom', 'Libre'],
          ['followup', '3 mois'],
        ]),
      ),
    ).toBe('Diagnostic : Diabète\ncustom : Libre\nSuivi : 3 mois');
    expect(reportBody(note([['reason', '']]))).toBe('');
  });
});
