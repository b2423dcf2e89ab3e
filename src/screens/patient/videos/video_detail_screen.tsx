/*
 * Draws one video, handed in whole as a prop, as a card on a titled page, and opens its address
 * outside the application on a click. The address is judged in two steps: a blank one disables the
 * button while drawing, and the stricter scheme and host check runs inside `openVideo` at the
 * click. A refusal at that second step comes back as false and becomes a snack bar.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import PlayArrow from '@mui/icons-material/PlayArrow';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutlineOutlined';
import { AppCard } from '../../../core/widgets/app_card';
import { ResponsiveLayout } from '../../../core/widgets/responsive_layout';
import type { VideoModel } from '../../../models/video_model';
import { PageScaffold } from '../../navigation';
import { useWorkspaceKit } from '../../workspace/workspace_widgets';
import { VideoBanner } from './video_banner';
import { openVideo } from './video_window';
import { hasVideoAddress } from './videos_logic';
import { VideosTexts as T } from './videos_texts';

/** One video: its description, presenter, and the button that opens it outside the application. */
export function VideoDetailScreen({ video }: { readonly video: VideoModel }) {
  const kit = useWorkspaceKit();
  const padding = ResponsiveLayout.usePagePadding();
  // Tests for blankness alone: "videos/3" leaves the button enabled, and `openVideo` then refuses
  // it because it does not parse as an absolute URL.
  const available = hasVideoAddress(video.url);
  const watch = () => {
    // The call stays synchronous within the click, as browsers tend to block windows opened
    // outside a user gesture; true skips the message.
    if (!openVideo(video.url) && kit.isMounted()) kit.showSnackBar(T.cannotOpen);
  };
  return (
    <PageScaffold title={T.detailTitle}>
      <Box sx={{ p: `${padding}px` }}>
        <AppCard>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1.5 }}>
            <Box sx={{ alignSelf: 'stretch' }}>
              <VideoBanner height={220} icon={<PlayCircleOutline sx={{ fontSize: 72 }} />} />
            </Box>
            <Typography variant="headlineSmall" component="h2" sx={{ m: 0 }}>
              {video.title}
            </Typography>
            <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
              {T.themeAndDuration(video.theme, video.duration)}
            </Typography>
            <Typography variant="bodyLarge">{video.description}</Typography>
            <Typography variant="bodyMedium">{T.presenter(video.presenter)}</Typography>
            <Button variant="contained" startIcon={<PlayArrow />} disabled={!available} onClick={watch}>
              {available ? T.watch : T.unavailable}
            </Button>
          </Box>
        </AppCard>
      </Box>
    </PageScaffold>
  );
}
