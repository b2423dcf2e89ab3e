/*
 * Shows one section of the medical form at a time and saves the answers through the app
 * controller. The texts of all sections sit in one map, and typing changes only that map, while
 * the gauge follows the completion the controller holds. Leaving a step, by chip, by button or by
 * saving, first checks the fields of that step, and a refused answer keeps the user on it. A save
 * sends the answers of the other steps along with those on display.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppCard } from '../../../core/widgets/app_card';
import { ChoiceChip } from '../../../core/widgets/choice_chip';
import { ResponsiveLayout } from '../../../core/widgets/responsive_layout';
import { SectionTitle } from '../../../core/widgets/section_title';
import { medicalFormSections, type MedicalFormField } from '../../../models/medical_profile';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { useStillShown } from '../../navigation';
import { useWorkspaceKit } from '../../workspace/workspace_widgets';
import {
  ageOn,
  answersOf,
  answersToSave,
  isMeasureKey,
  progressLine,
  STEP_COUNT,
  stepErrors,
} from './medical_profile_logic';
import { MedicalProfileTexts as T } from './medical_profile_texts';

const selectController = (c: KelvoraView) => c;
// Read only while someone is signed in: the profile fails for nobody.
const selectProfile = (c: KelvoraView) => (c.currentUser === null ? null : c.medicalProfile);
/**
 * A fraction from 0 to 1: 0.43 fills the gauge to 43 once multiplied by 100.
 */
const selectCompletion = (c: KelvoraView) => (c.currentUser === null ? 0 : c.medicalProfile.completion);

/**
 * The patient's medical form in three steps, with its completion gauge;
 * every save sends the whole form, and a partial form may be saved.
 */
export function MedicalProfileScreen() {
  const controller = useKelvora(selectController);
  const profile = useKelvora(selectProfile);
  const completion = useKelvora(selectCompletion);
  const kit = useWorkspaceKit();
  const stillShown = useStillShown();
  const padding = ResponsiveLayout.usePagePadding();
  const id = useId();
  // Filled once, from the profile stored when the screen opens.
  const [texts, setTexts] = useState(() => answersOf(profile));
  // Refusals of the shown step, by field key. Each check replaces the map as a whole; typing does
  // not touch it, so a message stays until the next check or change of step.
  const [errors, setErrors] = useState<ReadonlyMap<string, string>>(new Map());
  const [step, setStep] = useState(0);
  // The index stays in range because the chips pass indexes of this same array, "previous" is
  // offered only above 0, and save advances only below STEP_COUNT - 1.
  const section = medicalFormSections[step]!;

  /** Checks the shown step's fields; true when every one passes. */
  const check = (): boolean => {
    // The date is taken anew at each check, as it bounds the birth date. A height of 260 is above
    // the limit of 250, so the map gets one entry and the result is false.
    const found = stepErrors(step, texts, new Date());
    setErrors(found);
    return found.size === 0;
  };
  // The check concerns the step being left, also when going back. Nothing is sent here: the
  // answers stay in the texts map and go out with the next save.
  const goTo = (target: number) => {
    if (!check()) return;
    setErrors(new Map());
    setStep(target);
  };
  const save = async (next: boolean) => {
    if (!check()) return;
    // The request starts before the step changes. The catch is attached at once because the path
    // below may return without awaiting it; a rejection then counts as false instead of going
    // unhandled.
    const saving = controller.saveMedicalProfile(answersToSave(texts)).catch(() => false);
    // With three sections, indexes 0 and 1 move on without waiting for the answer, while index 2
    // falls through to the wait below.
    if (next && step < STEP_COUNT - 1) {
      setErrors(new Map());
      setStep(step + 1);
      return;
    }
    // Said only once the answers reached the back end: a failed save is in the banner instead.
    const saved = await saving;
    // During the wait the user may have left the screen or signed out, so both are tested after
    // it, just before the message.
    if (saved && stillShown() && controller.currentUser !== null) kit.showSnackBar(T.saved);
  };
  // Copies the map because React compares state by reference and would not redraw for the same
  // one. Starting from the current map keeps two changes made in a row.
  const setText = (key: string, text: string) => setTexts((current) => new Map(current).set(key, text));

  // Names the gauge by the progress line, so a screen reader gets the percentage and the step as
  // its label.
  const progressId = `${id}-progress`;
  return (
    <Box sx={{ p: `${padding}px`, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SectionTitle title={T.heading} subtitle={T.intro} />
      <LinearProgress
        variant="determinate"
        value={completion * 100}
        aria-labelledby={progressId}
        sx={{ height: 8, borderRadius: 4 }}
      />
      <Typography id={progressId} variant="bodyMedium">
        {progressLine(completion, step)}
      </Typography>
      <Box role="group" aria-label={T.stepsLabel} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {medicalFormSections.map((s, index) => (
          <ChoiceChip
            key={s.title}
            label={T.stepChip(index + 1, s.title)}
            selected={index === step}
            onSelect={() => goTo(index)}
          />
        ))}
      </Box>
      <AppCard>
        <Box
          component="form"
          noValidate
          aria-labelledby={`${id}-section`}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the typed answers.
            event.preventDefault();
            // On the last step the argument is false, so save keeps the step and waits to report
            // success.
            void save(step < STEP_COUNT - 1);
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <Typography id={`${id}-section`} variant="titleMedium" component="h3" sx={{ m: 0 }}>
            {section.title}
          </Typography>
          {section.fields.map((field) => (
            <AnswerField
              key={field.key}
              id={`${id}-${field.key}`}
              field={field}
              text={texts.get(field.key) ?? ''}
              error={errors.get(field.key) ?? null}
              onChange={(text) => setText(field.key, text)}
            />
          ))}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {step > 0 && (
              <Button variant="outlined" onClick={() => goTo(step - 1)}>
                {T.previous}
              </Button>
            )}
            <Button variant="outlined" onClick={() => void save(false)}>
              {T.save}
            </Button>
            {step < STEP_COUNT - 1 && (
              <Button type="submit" variant="contained">
                {T.saveAndContinue}
              </Button>
            )}
          </Box>
        </Box>
      </AppCard>
    </Box>
  );
}

interface AnswerFieldProps {
  readonly id: string;
  readonly field: MedicalFormField;
  readonly text: string;
  /**
   * Null both for an answer that passes and for one not checked yet.
   */
  readonly error: string | null;
  readonly onChange: (text: string) => void;
}

/** One answer of the form; the birth date shows the age it gives under it. */
function AnswerField({ id, field, text, error, onChange }: AnswerFieldProps) {
  // Worked out from the typed text at each drawing, so the age appears once the date is complete
  // and valid. "15/06/1980" gives 43 on 14 June 2024 and 44 the day after. The test below is
  // against null, so an age of 0 is shown too.
  const age = field.key === 'birthDate' ? ageOn(text, new Date()) : null;
  return (
    <Box>
      <TextField
        id={id}
        label={field.label}
        value={text}
        onChange={(event) => onChange(event.target.value)}
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{ htmlInput: { inputMode: isMeasureKey(field.key) ? 'decimal' : 'text' } }}
        fullWidth
      />
      {age !== null && (
        <Typography variant="bodyMedium" sx={{ mt: 0.5 }}>
          {T.age(age)}
        </Typography>
      )}
    </Box>
  );
}
