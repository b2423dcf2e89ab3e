/*
 * Shows the care-team thread as a list of bubbles, with a form that stays at the bottom of the
 * view. Messages are read from the controller and a new one is sent through it, so the screen adds
 * no bubble by itself: one appears when the controller's list changes. The text being written
 * lives in the shared message field, which empties on sending and restores the text after a
 * failure.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SendIcon from '@mui/icons-material/Send';
import { AppFormatters } from '../../../core/utils/app_formatters';
import type { ChatMessageModel } from '../../../models/chat_message_model';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { PageScaffold } from '../../navigation';
import { ChatTexts as T } from './chat_texts';
import { useMessageField } from './message_field';

const selectController = (c: KelvoraView) => c;
/**
 * Selected apart from the controller, so the list has a subscription of its own.
 */
const selectMessages = (c: KelvoraView) => c.chatMessages;

/** The user's conversation with the care team, with the field to write in at the bottom. */
export function ChatScreen() {
  const controller = useKelvora(selectController);
  // Drawn in the order the controller holds them, the first at the top; nothing is sorted here.
  const messages = useKelvora(selectMessages);
  const field = useMessageField();
  const id = useId();
  // Trims only what is sent. The field's own untrimmed text is what a failure restores: "Bonjour "
  // goes out as "Bonjour" and comes back with its space.
  const send = () => {
    const text = field.text.trim();
    // Blanks only: nothing is sent and the field keeps them.
    if (text === '') return;
    // Not awaited, since the field's function catches a failed sending itself; the patient can go
    // on typing meanwhile.
    void field.sendClearing(() => controller.sendChatMessage(text));
  };
  // The full minimum height and the growing list push the form to the bottom even when there are
  // few messages.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="ul"
        aria-label={T.messages}
        sx={{ flex: 1, listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {messages.map((message, index) => (
          <MessageBubble key={index} message={message} />
        ))}
      </Box>
      {/* Stays at the bottom of the view while the thread scrolls above it, clear of the system's inset. */}
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Sending happens in the page, so the browser's own submit, which would reload it, is
          // stopped first. Enter and the button both come through here.
          event.preventDefault();
          send();
        }}
        sx={{
          position: 'sticky',
          bottom: 0,
          display: 'flex',
          gap: 1,
          alignItems: 'center',
          p: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          bgcolor: 'background.default',
        }}
      >
        <TextField
          id={`${id}-message`}
          placeholder={T.hint}
          value={field.text}
          onChange={(event) => field.setText(event.target.value)}
          size="small"
          fullWidth
          slotProps={{ htmlInput: { 'aria-label': T.hint } }}
        />
        <IconButton
          type="submit"
          aria-label={T.send}
          sx={(theme) => ({
            bgcolor: theme.palette.primary.main,
            color: theme.palette.primary.contrastText,
            '&:hover': { bgcolor: theme.palette.primary.dark },
          })}
        >
          <SendIcon sx={(theme) => (theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : {})} />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * Ownership alone decides the side, the text alignment and the colours, while the sender's name is
 * shown on both kinds. Line breaks in the content are kept, and a bubble grows no wider than
 * 540px.
 */
function MessageBubble({ message }: { readonly message: ChatMessageModel }) {
  // Used twice: for the bubble within its row and for the items within the bubble. Start and end,
  // unlike left and right, swap sides in a right-to-left layout.
  const align = message.isMine ? 'flex-end' : 'flex-start';
  return (
    <Box component="li" sx={{ display: 'flex', justifyContent: align }}>
      <Box
        sx={(theme) => ({
          maxWidth: 540,
          p: 1.5,
          borderRadius: '16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: align,
          textAlign: message.isMine ? 'end' : 'start',
          bgcolor: message.isMine
            ? theme.palette.scheme.primaryContainer
            : theme.palette.scheme.surfaceContainerHighest,
          color: message.isMine ? theme.palette.scheme.onPrimaryContainer : theme.palette.scheme.onSurface,
        })}
      >
        <Typography variant="labelLarge" sx={{ fontWeight: 700 }}>
          {message.senderName}
        </Typography>
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
          {message.content}
        </Typography>
        <Typography variant="labelSmall">{AppFormatters.dateTime(message.sentAt)}</Typography>
      </Box>
    </Box>
  );
}

/** The chat on a page of its own, as a doctor's profile opens it. */
export function ChatPage({ title }: { readonly title: string }) {
  // The title comes from the caller and only names the page; it doesn't choose a thread, as the
  // screen takes no props.
  return (
    <PageScaffold title={title}>
      <ChatScreen />
    </PageScaffold>
  );
}
