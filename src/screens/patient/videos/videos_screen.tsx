/*
 * Lists the videos held by the application scope as a grid of tiles and leads from a tile to the
 * detail route. `VideosScreen` reads the list and lays out the grid, `VideoTile` draws one entry
 * and navigates, and `VideosPage` wraps the same grid in a titled scaffold. Nothing is fetched or
 * stored here.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutlineOutlined';
import { ResponsiveLayout } from '../../../core/widgets/responsive_layout';
import { SectionTitle } from '../../../core/widgets/section_title';
import type { VideoModel } from '../../../models/video_model';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { PageScaffold, useNavigator } from '../../navigation';
import { RouteNames } from '../../route_names';
import { VideoBanner } from './video_banner';
import { VideosTexts as T } from './videos_texts';

/**
 * Defined at module level, so `useKelvora` receives the same function at every drawing.
 */
const selectVideos = (c: KelvoraView) => c.videos;

/** The health-education videos as a grid; each opens its detail page. */
export function VideosScreen() {
  // An empty list still draws the heading, followed by an empty grid.
  const videos = useKelvora(selectVideos);
  const padding = ResponsiveLayout.usePagePadding();
  // A count of 3 becomes `repeat(3, minmax(0, 1fr))`; the zero minimum keeps columns equal even
  // when a long title would otherwise widen one.
  const columns = ResponsiveLayout.useGridCount(3, 1);
  return (
    <Box sx={{ p: `${padding}px`, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SectionTitle title={T.heading} subtitle={T.intro} />
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          m: 0,
          p: 0,
          display: 'grid',
          gap: '16px',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        }}
      >
        {videos.map((video) => (
          <li key={video.id}>
            <VideoTile video={video} />
          </li>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The whole card is one click target, so no further button or link should be nested inside it.
 */
function VideoTile({ video }: { readonly video: VideoModel }) {
  // The tile passes the whole model along with the route name, not its id, in keeping with a
  // detail screen that takes a `VideoModel`.
  const { pushNamed } = useNavigator();
  // At 1.15 a tile 345 px wide is 300 px high; the banner takes 120 of that and leaves 180 for the
  // padding and texts.
  return (
    <Card sx={{ aspectRatio: '1.15', display: 'flex' }}>
      <CardActionArea
        onClick={() => pushNamed(RouteNames.videoDetail, video)}
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start' }}
      >
        <VideoBanner height={120} label={video.thumbnailLabel} icon={<PlayCircleOutline sx={{ fontSize: 40 }} />} />
        <Box sx={{ p: 2 }}>
          <Typography variant="titleMedium" component="h3" sx={{ m: 0 }}>
            {video.title}
          </Typography>
          <Typography variant="bodyMedium">{video.theme}</Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {video.duration}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** The grid on a page of its own, as its route opens it. */
export function VideosPage() {
  // The scaffold is added here and not in `VideosScreen`, which can therefore also be drawn inside
  // a frame that has its own title.
  return (
    <PageScaffold title={T.heading}>
      <VideosScreen />
    </PageScaffold>
  );
}
