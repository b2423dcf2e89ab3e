/*
 * Shows the page for one appointment's consultation in one of two forms, chosen by the
 * controller's isRemote flag: a fixed text, or a simulated room with a clock, switches and a
 * message list. The outer screen owns the seconds counter and passes it down; the room keeps its
 * switches, messages and draft in its own state, so they are lost when it is left. Text rules such
 * as trimming and clock format sit in video_room_logic.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AttachFile from '@mui/icons-material/AttachFile';
import Mic from '@mui/icons-material/Mic';
import MicOff from '@mui/icons-material/MicOff';
import Person from '@mui/icons-material/Person';
import Videocam from '@mui/icons-material/Videocam';
import VideocamOff from '@mui/icons-material/VideocamOff';
import { ResponsiveLayout } from '../../../core/widgets/responsive_layout';
import type { AppointmentModel } from '../../../models/appointment_model';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { PageScaffold, useNavigator } from '../../navigation';
import { clockText, remoteRoomText, withTypedMessage } from './video_room_logic';
import { VideoRoomTexts as T } from './video_room_texts';

const selectRemote = (c: KelvoraView) => c.isRemote;

/** Whole seconds since the page opened, ticking once a second while it is shown. */
function useElapsedSeconds(): number {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    // The update takes the previous value as its argument because the effect runs with an empty
    // dependency list and would otherwise keep seeing the first seconds, 0, and set 1 on each
    // tick.
    const timer = setInterval(() => setSeconds((s) => s + 1), 1000);
    // Without this the interval would go on ticking after the page is closed.
    return () => clearInterval(timer);
  }, []);
  return seconds;
}

/**
 * The consultation room of one appointment. Nothing leaves the device: the
 * demonstration simulates a room, the REST back end only says that calls
 * are not available yet.
 */
export function VideoRoomScreen({ appointment }: { readonly appointment: AppointmentModel }) {
  const remote = useKelvora(selectRemote);
  // Must stay above the early return: React needs the same hooks in the same order on each render,
  // even if isRemote changes. The counter therefore also runs in the remote form, which does not
  // display it.
  const seconds = useElapsedSeconds();
  if (remote) {
    // The text from remoteRoomText contains line breaks; pre-line makes them visible instead of
    // folding them into spaces.
    return (
      <PageScaffold title={T.remoteTitle}>
        <Box sx={{ p: `${ResponsiveLayout.pagePadding()}px` }}>
          <Typography sx={{ whiteSpace: 'pre-line' }}>{remoteRoomText(appointment)}</Typography>
        </Box>
      </PageScaffold>
    );
  }
  return (
    <PageScaffold title={T.demoTitle}>
      <DemoRoom appointment={appointment} seconds={seconds} />
    </PageScaffold>
  );
}

function DemoRoom({ appointment, seconds }: { readonly appointment: AppointmentModel; readonly seconds: number }) {
  const { pop } = useNavigator();
  const scheme = useTheme().palette.scheme;
  // The microphone and camera are plain booleans that change icons and labels; no device is
  // opened.
  const [micOn, setMicOn] = useState(false);
  const [cameraOn, setCameraOn] = useState(false);
  const [messages, setMessages] = useState<readonly string[]>([]);
  const [typed, setTyped] = useState('');
  const send = () => {
    // Null means the draft was blank, and the field is then left as it is. Typing "  bonjour "
    // adds "Vous : bonjour" and empties the field.
    const next = withTypedMessage(messages, typed);
    if (next === null) return;
    setMessages(next);
    setTyped('');
  };
  const CameraIcon = cameraOn ? Person : VideocamOff;
  // The microphone label names what a click will do, while the camera label stays fixed and
  // aria-pressed carries its state. At 65 seconds the clock reads "1:05 · salle fictive". Messages
  // can use their index as key because lines are only appended, never removed or reordered.
  return (
    <Box sx={{ p: `${ResponsiveLayout.pagePadding()}px`, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="headlineSmall" component="h2" sx={{ m: 0 }}>
        {appointment.doctorName}
      </Typography>
      <Typography>{T.demoNotice}</Typography>
      <Box
        sx={{
          height: 200,
          borderRadius: '24px',
          bgcolor: scheme.primaryContainer,
          color: scheme.onPrimaryContainer,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
        }}
      >
        <CameraIcon sx={{ fontSize: 70 }} aria-hidden />
        <Typography role="timer">{clockText(seconds)}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button variant="outlined" startIcon={micOn ? <Mic /> : <MicOff />} onClick={() => setMicOn(!micOn)}>
          {micOn ? T.micOff : T.micOn}
        </Button>
        <Button
          variant="outlined"
          startIcon={cameraOn ? <Videocam /> : <VideocamOff />}
          aria-pressed={cameraOn}
          onClick={() => setCameraOn(!cameraOn)}
        >
          {T.camera}
        </Button>
        <Button
          variant="outlined"
          startIcon={<AttachFile />}
          onClick={() => setMessages((list) => [...list, T.sharedLine])}
        >
          {T.share}
        </Button>
        <Button variant="contained" onClick={pop}>
          {T.leave}
        </Button>
      </Box>
      {messages.map((line, index) => (
        <Typography key={index}>{line}</Typography>
      ))}
      <TextField label={T.messageField} value={typed} onChange={(event) => setTyped(event.target.value)} />
      <Box>
        <Button variant="text" onClick={send}>
          {T.send}
        </Button>
      </Box>
    </Box>
  );
}
