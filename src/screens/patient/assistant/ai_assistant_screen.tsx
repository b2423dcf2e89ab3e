/*
 * Lets the patient put a question to the assistant and shows the exchanges below the form. A
 * ready-made chip and the free field both end in the same function, which hands the request to the
 * message field's clearing and restoring logic. The answer is not taken from that call: the
 * conversation part reads the controller's log through its own selector and draws whatever stands
 * there. A failed request shows no message, it only gives the typed text back.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { AppCard } from '../../../core/widgets/app_card';
import { ResponsiveLayout } from '../../../core/widgets/responsive_layout';
import { SectionTitle } from '../../../core/widgets/section_title';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { PageScaffold } from '../../navigation';
import { useMessageField } from '../chat/message_field';
import { AssistantTexts as T, READY_QUESTIONS } from './assistant_texts';

/**
 * Hands over the controller itself, needed here only to call its method; the log is read
 * separately by the conversation part.
 */
const selectController = (c: KelvoraView) => c;
// Role and message side by side: plain texts, so an unchanged log draws nothing again.
const selectConversation = (c: KelvoraView) => c.aiConversation.flatMap((line) => [line.role, line.message]);

/** Health questions to the back end's assistant: ready-made ones, a free one, and the session's exchanges. */
export function AiAssistantScreen() {
  const controller = useKelvora(selectController);
  const field = useMessageField();
  const padding = ResponsiveLayout.usePagePadding();
  const id = useId();
  // A chip passes its question, used as it stands; the form passes nothing, so the trimmed field
  // is taken. If a chip's request fails, what comes back into the field is the text typed before
  // the tap, not the chip's question.
  const ask = (given?: string) => {
    const question = given ?? field.text.trim();
    // Blanks only stop here, before the field is cleared.
    if (question === '') return;
    // A chip empties the field too.
    void field.sendClearing(() => controller.askAiAssistant(question));
  };
  return (
    <Box sx={{ p: `${padding}px`, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SectionTitle title={T.heading} subtitle={T.intro} />
      <AppCard>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the session's state.
            event.preventDefault();
            ask();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <Box role="group" aria-label={T.suggestions} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {READY_QUESTIONS.map(({ chip, question }) => (
              <Chip key={chip} label={chip} variant="outlined" onClick={() => ask(question)} />
            ))}
          </Box>
          <TextField
            id={`${id}-question`}
            label={T.field}
            value={field.text}
            onChange={(event) => field.setText(event.target.value)}
            multiline
            maxRows={3}
            fullWidth
          />
          <Box>
            <Button type="submit" variant="contained">
              {T.ask}
            </Button>
          </Box>
        </Box>
      </AppCard>
      <Conversation />
    </Box>
  );
}

function Conversation() {
  const flat = useKelvora(selectConversation);
  const theme = useTheme();
  const tint = alpha(theme.palette.scheme.primaryContainer, 0.35);
  const lines = [];
  // Undoes the selector's flattening by taking two entries at a time: ['user', 'A', 'assistant',
  // 'B'] gives two lines, at i = 0 and i = 2. The selector must keep role before message, and both
  // places must change together if a third value is added.
  for (let i = 0; i + 1 < flat.length; i += 2) lines.push({ role: flat[i], message: flat[i + 1] ?? '' });
  // Before the first exchange nothing is drawn, so no empty list is announced to screen readers.
  if (lines.length === 0) return null;
  return (
    <Box component="ul" aria-label={T.conversation} sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.5 }}>
      {lines.map((line, index) => {
        // A line with another role than 'assistant' is drawn as the patient's own.
        const fromAssistant = line.role === 'assistant';
        // The flattened lines carry no id, so the position serves as key; this suits a log that
        // only grows at its end.
        return (
          <li key={index}>
            <AppCard color={fromAssistant ? tint : undefined}>
              <Typography variant="titleSmall" component="p" sx={{ m: 0, fontWeight: 700 }}>
                {fromAssistant ? T.assistant : T.you}
              </Typography>
              <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
                {line.message}
              </Typography>
            </AppCard>
          </li>
        );
      })}
    </Box>
  );
}

/** The assistant on a page of its own, as its route opens it. */
export function AiAssistantPage() {
  // The screen draws no page frame of its own, so this wrapper supplies the titled one.
  return (
    <PageScaffold title={T.pageTitle}>
      <AiAssistantScreen />
    </PageScaffold>
  );
}
