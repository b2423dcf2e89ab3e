/*
 * Renders service offers in two variants picked by one flag: a catalogue where each offer can be
 * booked, and an organisation's own list where offers are added and switched on or off. Both
 * variants read their offers through selectors, turn each one into card texts with serviceCard,
 * and hand changes to performAction together with a controller call. Booking passes two dialogs in
 * a fixed order, day and then consent, and reaches the controller only when both were answered.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ServiceOffer } from '../../../models/service_offer';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { useStillShown } from '../../navigation';
import { readOr } from '../workspace_dashboard_logic';
import { AnswerDialog, DayPickerDialog, usePromiseDialog } from '../workspace_dialogs';
import { editFields, InfoCard, performAction, useWorkspaceKit, WorkspaceList } from '../workspace_widgets';
import {
  bookingDays,
  bookingTime,
  consentText,
  dayOf,
  partnerNames,
  SERVICE_FIELDS,
  serviceCard,
  serviceDraft,
} from './organization_logic';
import { OrganizationTexts as T } from './organization_texts';

const selectController = (c: KelvoraView) => c;
/**
 * The getter is handed over as a function so that it runs inside readOr, with an empty list as the
 * fallback. The two selectors below work the same way.
 */
const selectPublic = (c: KelvoraView) => readOr(() => c.publicServices, []);
const selectOwn = (c: KelvoraView) => readOr(() => c.organizationServices, []);
const selectProfessionals = (c: KelvoraView) => readOr(() => c.publicProfessionals, []);

export interface OrganizationServicesScreenProps {
  /** True for the patient's booking catalogue, false for the organisation's own list. */
  readonly publicCatalogue: boolean;
}

/** The services of the platform: the patient books them, the organisation publishes and switches its own. */
export function OrganizationServicesScreen({ publicCatalogue }: OrganizationServicesScreenProps) {
  // Each variant is its own component because each calls different hooks. Changing the flag mounts
  // the other component afresh instead of changing the hook order of a mounted one.
  return publicCatalogue ? <BookingCatalogue /> : <OwnServices />;
}

function BookingCatalogue() {
  const controller = useKelvora(selectController);
  const offers = useKelvora(selectPublic);
  const professionals = useKelvora(selectProfessionals);
  const kit = useWorkspaceKit();
  const stillShown = useStillShown();
  const dialogs = usePromiseDialog();

  // Each step waits for the previous dialog, and any answer other than a picked day followed by
  // consent ends the booking with nothing sent.
  const book = async (offer: ServiceOffer) => {
    // The range is computed at the click, not at render, so a page left open overnight still
    // offers current days. Opened on 10 March at 15:00, the picker starts at 11 March and ends at
    // 6 September, 180 days ahead.
    const day = await dialogs.show<string>((done) => <DayPickerDialog days={bookingDays(new Date())} onDone={done} />);
    // Null means no day was picked. The screen may also have been left while the dialog was open,
    // so this is checked after both waits.
    if (day === null || !stillShown()) return;
    const allowed = await dialogs.show<boolean>((done) => (
      <AnswerDialog
        title={T.consentTitle}
        answers={[
          { label: T.cancel, value: false },
          { label: T.consentYes, value: true, variant: 'contained' },
        ]}
        onDone={done}
      >
        <Typography>{consentText(offer)}</Typography>
      </AnswerDialog>
    ));
    // Comparing with true stops on the cancel button's false and on a null result alike.
    if (allowed !== true || !stillShown()) return;
    // The picked text becomes a local midnight first and then 09:00 on that day: "2026-03-11" is
    // booked for 11 March 2026, 09:00 local time. Passing the text straight to Date would read it
    // as UTC midnight, which is still 10 March west of Greenwich.
    await performAction(kit, () => controller.bookService(offer.id, bookingTime(dayOf(day))), { success: T.booked });
  };

  return (
    <>
      <WorkspaceList title={T.catalogueTitle} subtitle={T.catalogueSubtitle}>
        {offers.map((offer, index) => {
          // Passing a partner list, even an empty one, adds the partner line to the card. Partners
          // are the professionals whose organizationId equals the offer's.
          const card = serviceCard(offer, partnerNames(offer, professionals));
          return (
            <InfoCard
              key={`${offer.id}-${index}`}
              title={card.title}
              body={card.body}
              status={card.status}
              actions={[
                <Button key="book" variant="contained" onClick={() => void book(offer)}>
                  {T.book}
                </Button>,
              ]}
            />
          );
        })}
      </WorkspaceList>
      {dialogs.element}
    </>
  );
}

function OwnServices() {
  const controller = useKelvora(selectController);
  const offers = useKelvora(selectOwn);
  const kit = useWorkspaceKit();

  // Null from the form ends the run before anything is saved. The draft turns the form's texts
  // into numbers: a capacity of "2.5" becomes 0, and a price that cannot be read becomes NaN.
  const add = async () => {
    const values = await editFields(kit, T.serviceFormTitle, SERVICE_FIELDS);
    if (values === null || !kit.isMounted()) return;
    await performAction(kit, () => controller.saveService(serviceDraft(values)));
  };

  return (
    <WorkspaceList
      title={T.ownTitle}
      subtitle={T.ownSubtitle}
      actions={[
        <Button key="add" variant="contained" onClick={() => void add()}>
          {T.addService}
        </Button>,
      ]}
    >
      {offers.map((offer, index) => {
        // Null, unlike an empty list, leaves the partner line out of the card.
        const card = serviceCard(offer, null);
        return (
          <InfoCard
            key={`${offer.id}-${index}`}
            title={card.title}
            body={card.body}
            status={card.status}
            actions={[
              <Button
                key="toggle"
                variant="outlined"
                onClick={() => void performAction(kit, () => controller.toggleService(offer.id))}
              >
                {offer.available ? T.makeUnavailable : T.activate}
              </Button>,
            ]}
          />
        );
      })}
    </WorkspaceList>
  );
}
