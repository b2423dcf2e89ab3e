/*
 * Presents the onboarding pages as a horizontal strip that buttons, drags and keys move, then
 * leads to sign-in. The page index is the single source for the strip's position, the dots, the
 * main button's label and the page open to focus. Pointer handlers keep the running drag in a ref
 * and its distance in state. On release the distance, time and width go to the logic module, which
 * picks the page. Skipping and the last page's button both end in the same function, which records
 * completion before it navigates.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import MonitorHeartIcon from '@mui/icons-material/MonitorHeart';
import { KelvoraLogo } from '../../core/widgets/kelvora_logo';
import { useKelvora } from '../../services/app_scope';
import { RouteNames } from '../route_names';
import { useNavigator, useStillShown } from '../navigation/navigator';
import {
  DOT_MILLIS,
  dotWidth,
  isLastPage,
  mainButtonLabel,
  ONBOARDING_ITEMS,
  PAGE_TURN_MILLIS,
  pageAfterDrag,
  pageForKey,
  type OnboardingIcon,
  type OnboardingItem,
} from './onboarding_logic';
import { OnboardingTexts } from './onboarding_texts';

/**
 * The satisfies check turns an icon name without a component into a compile error, while each
 * entry keeps its own component type.
 */
const ICONS = {
  heartMonitor: MonitorHeartIcon,
  medicalServices: MedicalServicesIcon,
  sparkles: AutoAwesomeIcon,
} as const satisfies Record<OnboardingIcon, unknown>;

/**
 * What a press leaves for the moves and the release that follow: which pointer it was, its
 * horizontal start, and the event time from which the drag's duration is taken.
 */
interface DragStart {
  readonly pointerId: number;
  readonly x: number;
  readonly at: number;
}

/** The three-page presentation of the platform, leading to sign-in. */
export function OnboardingScreen() {
  const controller = useKelvora((c) => c);
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // Reading direction flips three things together: the side the strip moves to, the meaning of a
  // drag and that of the arrow keys.
  const rtl = useTheme().direction === 'rtl';
  // Stays between 0 and the last page: the button adds one only before the last page, and drags
  // and keys go through functions that clamp.
  const [index, setIndex] = useState(0);
  // The distance dragged so far; null while no drag runs.
  const [dragX, setDragX] = useState<number | null>(null);
  // A ref, so that handlers read the current drag at once, without waiting for a render.
  const dragStart = useRef<DragStart | null>(null);

  const finish = async () => {
    await controller.completeOnboarding();
    // The user may have left this screen during the await; navigating then would replace whatever
    // page is shown instead.
    if (stillShown()) navigator.replaceNamed(RouteNames.login);
  };
  const next = () => {
    if (isLastPage(index)) void finish();
    else setIndex(index + 1);
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    // With a mouse only the main button drags; touch and pen always pass.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // A second finger put down takes the drag over: the first one's id no longer matches, so its
    // moves and release are ignored.
    dragStart.current = { pointerId: event.pointerId, x: event.clientX, at: event.timeStamp };
    // Capture keeps moves and the release coming to this element even when the pointer leaves it.
    event.currentTarget.setPointerCapture(event.pointerId);
    // Zero rather than null: it switches the transition off from the press on, so the strip
    // follows the pointer without lag.
    setDragX(0);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const start = dragStart.current;
    if (start !== null && start.pointerId === event.pointerId) setDragX(event.clientX - start.x);
  };
  const endDrag = (event: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const start = dragStart.current;
    if (start === null || start.pointerId !== event.pointerId) return;
    // Cleared first, so a further end event of this pointer finds no drag and cannot turn a second
    // page.
    dragStart.current = null;
    setDragX(null);
    // A cancelled drag, such as one the browser takes over for vertical scrolling, keeps the page;
    // the strip glides back.
    if (cancelled) return;
    const drag = {
      dx: event.clientX - start.x,
      millis: event.timeStamp - start.at,
      width: event.currentTarget.clientWidth,
      rtl,
    };
    // On a page 400 pixels wide read left to right, a drag of -90 passes the 80-pixel threshold
    // and leads from page 0 to page 1.
    setIndex(pageAfterDrag(index, drag));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const page = pageForKey(index, event.key, rtl);
    if (page === null) return;
    // Keeps arrows, Home and End from also scrolling; keys that lead to no page have returned
    // above and keep their usual effect.
    event.preventDefault();
    setIndex(page);
  };

  // Set inline: the right-to-left style plugin does not turn transforms round.
  const offset = `calc(${(rtl ? 1 : -1) * index * 100}% + ${dragX ?? 0}px)`;
  // The strip is as wide as one page, so 100% in the offset is one page: on page 1, dragged 40
  // pixels to the left, it stands at -100% less 40 pixels.
  return (
    <Box
      component="main"
      sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', p: 3, gap: 3, boxSizing: 'border-box' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <KelvoraLogo size={70} showTagline={false} />
        <Button variant="text" onClick={() => void finish()}>
          {OnboardingTexts.skip}
        </Button>
      </Box>
      <Box
        component="section"
        aria-roledescription={OnboardingTexts.carouselRoleDescription}
        aria-label={OnboardingTexts.pagesLabel}
        tabIndex={0}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => endDrag(event, false)}
        onPointerCancel={(event) => endDrag(event, true)}
        sx={{
          flex: 1,
          overflow: 'hidden',
          touchAction: 'pan-y',
          userSelect: 'none',
          borderRadius: 2,
          '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 2 },
        }}
      >
        <Box
          sx={{ display: 'flex', height: '100%' }}
          style={{
            transform: `translateX(${offset})`,
            transition: dragX !== null ? 'none' : `transform ${PAGE_TURN_MILLIS}ms ease-out`,
          }}
        >
          {ONBOARDING_ITEMS.map((item, i) => (
            <OnboardingPage key={item.title} item={item} position={i} current={i === index} />
          ))}
        </Box>
      </Box>
      <Box aria-hidden data-testid="page-dots" sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
        {ONBOARDING_ITEMS.map((item, i) => (
          <Box
            key={item.title}
            sx={{
              height: 10,
              width: dotWidth(i, index),
              borderRadius: 5,
              bgcolor: i === index ? 'primary.main' : 'action.disabled',
              transition: `width ${DOT_MILLIS}ms`,
            }}
          />
        ))}
      </Box>
      <Button variant="contained" fullWidth onClick={next}>
        {mainButtonLabel(index)}
      </Button>
    </Box>
  );
}

/**
 * Pages lie side by side and all stay mounted, so those off view are inert and hidden from focus
 * and screen readers. Only the current one carries the h1.
 */
function OnboardingPage({ item, position, current }: { item: OnboardingItem; position: number; current: boolean }) {
  const Icon = ICONS[item.icon];
  return (
    <Box
      role="group"
      aria-roledescription={OnboardingTexts.pageRoleDescription}
      aria-label={OnboardingTexts.pagePosition(position, ONBOARDING_ITEMS.length)}
      aria-hidden={!current}
      inert={!current}
      sx={{
        flex: '0 0 100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 3,
        px: 2,
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={(theme) => ({
          width: 132,
          height: 132,
          borderRadius: '36px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: theme.palette.scheme.primaryContainer,
          color: theme.palette.scheme.onPrimaryContainer,
        })}
      >
        <Icon aria-hidden sx={{ fontSize: 72 }} />
      </Box>
      <Typography variant="headlineSmall" component={current ? 'h1' : 'h2'} sx={{ m: 0, fontWeight: 700 }}>
        {item.title}
      </Typography>
      <Typography variant="bodyLarge" sx={{ color: 'text.secondary', maxWidth: 520 }}>
        {item.text}
      </Typography>
    </Box>
  );
}
