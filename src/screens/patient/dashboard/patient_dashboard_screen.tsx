/*
 * Draws the patient's home page from what the controller holds and turns each tap into a section
 * key handed to `onNavigate`. The screen reads the dashboard map once, and the helpers of
 * `dashboard_logic` turn it into the figures' texts, the appointment line and the advice. The care
 * path card reads its own three figures through selectors that check for a signed-in user first.
 * No component here keeps state of its own: a pull asks the controller to refresh, and the new
 * values come back through the same selectors.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import AppsOutlined from '@mui/icons-material/AppsOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { isDemoMode } from '../../../config';
import { AppCard } from '../../../core/widgets/app_card';
import { ResponsiveLayout, useWindowWidth } from '../../../core/widgets/responsive_layout';
import { DrawnLater } from '../../../core/widgets/drawn_later';
import { SectionTitle } from '../../../core/widgets/section_title';
import { useKelvora, type KelvoraView } from '../../../services/app_scope';
import { DashboardIcon } from './dashboard_icons';
import {
  completionPercent,
  dailyAdvice,
  dashboardText,
  DASHBOARD_TARGETS as TO,
  firstName,
  METRICS,
  metricCellRatio,
  nextAppointmentText,
  QUICK_ACTIONS,
  type DashboardIconName,
} from './dashboard_logic';
import { DashboardTexts as T } from './dashboard_texts';
import { PullToRefresh } from './pull_to_refresh';

/** A figure of the signed-in patient's file, or 0 when nobody is signed in (the getters then refuse). */
function signedInFigure(read: (c: KelvoraView) => number) {
  // The user is checked on every run of the selector, not once when it is built, so a sign-out
  // while the card is still mounted gives 0 instead of reaching a getter. With three orders and a
  // user signed in, the same selector gives 3.
  return (c: KelvoraView): number => (c.currentUser === null ? 0 : read(c));
}

/**
 * Gives access to the controller's methods; the values drawn on the page go through the narrower
 * selectors below.
 */
const selectController = (c: KelvoraView) => c;
/**
 * With nobody signed in this is "", which `firstName` also turns into "", so the greeting is built
 * with an empty name.
 */
const selectFullName = (c: KelvoraView) => c.currentUser?.fullName ?? '';
const selectDashboard = (c: KelvoraView) => c.patientDashboard;
/**
 * Built once at module level, so each selector stays the same function from one render to the
 * next; calling `signedInFigure` inside a component would make a new one every time. The
 * completion is a fraction: 0.5 stands for 50 %.
 */
const selectCompletion = signedInFigure((c) => c.medicalProfile.completion);
/**
 * Selects the length and not the list: a number compares by value, so another array of the same
 * length counts as no change.
 */
const selectDocumentCount = signedInFigure((c) => c.medicalDocuments.length);
const selectOrderCount = signedInFigure((c) => c.pharmacyOrders.length);

/**
 * Shared by the screen, the hero card and the care path card, which pass the callback down as they
 * got it.
 */
export interface PatientDashboardScreenProps {
  /** The shell's dashboard action: opens the section of a key. */
  readonly onNavigate: (key: string) => void;
}

/**
 * The patient's home: greeting, care path, health figures, next
 * appointment and shortcuts, all rebuilt from the controller; every
 * shortcut goes through the shell.
 */
export function PatientDashboardScreen({ onNavigate }: PatientDashboardScreenProps) {
  const controller = useKelvora(selectController);
  const fullName = useKelvora(selectFullName);
  // The figures, the appointment line and the advice all come from this one map, so a single
  // render never mixes two states of the dashboard.
  const dashboard = useKelvora(selectDashboard);
  // A plain number, written below with "px" because MUI would multiply a bare number by the
  // theme's spacing unit.
  const padding = ResponsiveLayout.usePagePadding();
  // Null means no advice and becomes `undefined` below, so the shortcuts' title gets no subtitle.
  const advice = dailyAdvice(dashboard);
  // The promise of `refreshPatientDashboard` is returned to `PullToRefresh`, which keeps its
  // indicator until it settles. The shortcuts use their section key as React key, so two entries
  // of `QUICK_ACTIONS` must not share one.
  return (
    <PullToRefresh onRefresh={() => controller.refreshPatientDashboard()} label={T.refreshing}>
      <Box sx={{ p: `${padding}px`, display: 'flex', flexDirection: 'column' }}>
        <SectionTitle title={T.greeting(firstName(fullName))} subtitle={T.greetingSubtitle} />
        <Box sx={{ mt: '12px' }}>
          <Button variant="contained" startIcon={<AppsOutlined />} onClick={() => onNavigate(TO.services)}>
            {T.services}
          </Button>
        </Box>
        <Box sx={{ mt: '20px' }}>
          <HeroCard onNavigate={onNavigate} />
        </Box>
        <Box sx={{ mt: '16px' }}>
          <CarePathCard onNavigate={onNavigate} />
        </Box>
        <Box sx={{ mt: '20px' }}>
          <MetricGrid values={METRICS.map((m) => dashboardText(dashboard, m.key, m.missing))} />
        </Box>
        {/* The appointment and the shortcuts lie below the figures on a phone. */}
        <DrawnLater>
          <Box sx={{ mt: '20px' }}>
            <NextAppointmentCard text={nextAppointmentText(dashboard)} onOpen={() => onNavigate(TO.nextAppointment)} />
          </Box>
          <Box sx={{ mt: '20px' }}>
            <SectionTitle title={T.quickActions} subtitle={advice ?? undefined} />
          </Box>
          <Box sx={{ mt: '12px', display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
            {QUICK_ACTIONS.map((action) => (
              <QuickActionCard
                key={action.key}
                label={action.label}
                icon={action.icon}
                onTap={() => onNavigate(action.key)}
              />
            ))}
          </Box>
        </DrawnLater>
      </Box>
    </PullToRefresh>
  );
}

function HeroCard({ onNavigate }: PatientDashboardScreenProps) {
  return (
    <AppCard>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {isDemoMode && <Chip icon={<ScienceOutlined sx={{ fontSize: 18 }} />} label={T.localMode} />}
        <Typography variant="headlineSmall" component="p" sx={{ mt: '12px' }}>
          {T.heroTitle}
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: '8px' }}>
          {T.heroBody}
        </Typography>
        <Box sx={{ mt: '16px', display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
          <Button variant="contained" startIcon={<SearchIcon />} onClick={() => onNavigate(TO.findCare)}>
            {T.findCare}
          </Button>
          <Button variant="outlined" startIcon={<AddIcon />} onClick={() => onNavigate(TO.addMeasure)}>
            {T.addMeasure}
          </Button>
        </Box>
      </Box>
    </AppCard>
  );
}

/**
 * Reads its three figures itself instead of taking them as props, so the screen above needs no
 * selector for them.
 */
function CarePathCard({ onNavigate }: PatientDashboardScreenProps) {
  const completion = useKelvora(selectCompletion);
  const documents = useKelvora(selectDocumentCount);
  const orders = useKelvora(selectOrderCount);
  // Rounded once and used for both the visible text and the bar's accessible name, so the two
  // agree. The bar takes the unrounded value, held between 0 and 100 as MUI expects: a completion
  // of 0.625 reads 63 % while the bar stands at 62.5.
  const percent = completionPercent(completion);
  return (
    <AppCard>
      <Typography variant="titleLarge" component="h3" sx={{ m: 0 }}>
        {T.carePath}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={Math.min(100, Math.max(0, completion * 100))}
        aria-label={T.completion(percent)}
        sx={{ mt: '12px', height: 6, borderRadius: 3 }}
      />
      <Typography variant="bodyMedium" sx={{ mt: '8px' }}>
        {T.completion(percent)}
      </Typography>
      <List disablePadding>
        <CarePathStep icon="badge" title={T.stepProfile} onTap={() => onNavigate(TO.stepProfile)} />
        <CarePathStep
          icon="folder"
          title={T.stepDocuments}
          subtitle={T.documentCount(documents)}
          onTap={() => onNavigate(TO.stepDocuments)}
        />
        <CarePathStep
          icon="pharmacy"
          title={T.stepPharmacy}
          subtitle={T.orderCount(orders)}
          onTap={() => onNavigate(TO.stepPharmacy)}
        />
      </List>
    </AppCard>
  );
}

interface CarePathStepProps {
  readonly icon: DashboardIconName;
  readonly title: string;
  /**
   * The profile step passes none, and the list item then draws its title alone.
   */
  readonly subtitle?: string;
  readonly onTap: () => void;
}

/**
 * One step of the care path, where the whole row is the button. The chevron is drawn pointing
 * right, so it is mirrored in a right-to-left theme to keep pointing forward.
 */
function CarePathStep({ icon, title, subtitle, onTap }: CarePathStepProps) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap} sx={{ px: 0 }}>
        <ListItemIcon>
          <DashboardIcon name={icon} color="inherit" />
        </ListItemIcon>
        <ListItemText primary={title} secondary={subtitle} />
        <ChevronRight sx={(theme) => (theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : {})} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * `values` must follow the order of `METRICS`, since each text is paired with its label and icon
 * by index. An array that is too short falls back to the figure's own missing text.
 */
function MetricGrid({ values }: { readonly values: readonly string[] }) {
  const columns = ResponsiveLayout.useGridCount(4, 2);
  // Ratio of width to height, so a smaller number makes a taller cell: at 0.85 a cell 170 px wide
  // is 200 px high, at 1.22 it takes 244 px of width for the same height.
  const ratio = metricCellRatio(useWindowWidth());
  // The zero minimum lets a column shrink below the width of its content; with a bare `1fr`, a
  // long value could push the grid wider than the page.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '16px' }}>
      {METRICS.map((metric, i) => (
        <MetricCard
          key={metric.key}
          label={metric.label}
          value={values[i] ?? metric.missing}
          icon={metric.icon}
          ratio={ratio}
        />
      ))}
    </Box>
  );
}

interface MetricCardProps {
  readonly label: string;
  readonly value: string;
  readonly icon: DashboardIconName;
  /** The cell's width over height. */
  readonly ratio: number;
}

/**
 * The outer box sets the cell's shape and the card fills it. The empty box with `flex: 1` takes
 * the spare height, which keeps the icon at the top and the label and value at the bottom.
 */
function MetricCard({ label, value, icon, ratio }: MetricCardProps) {
  return (
    <Box sx={{ aspectRatio: String(ratio) }}>
      <AppCard fill>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', flex: 1 }}>
          <DashboardIcon name={icon} />
          <Box sx={{ flex: 1 }} />
          <Typography variant="titleMedium" component="h3" sx={{ m: 0 }}>
            {label}
          </Typography>
          <Typography variant="headlineSmall" component="p" sx={{ mt: '6px', overflowWrap: 'anywhere' }}>
            {value}
          </Typography>
        </Box>
      </AppCard>
    </Box>
  );
}

/**
 * `text` arrives ready to show, including the wording for no appointment, so the card can be
 * tapped in both cases.
 */
function NextAppointmentCard({ text, onOpen }: { readonly text: string; readonly onOpen: () => void }) {
  return (
    <TappableCard onTap={onOpen} padding={20}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <DashboardIcon name="eventNote" />
        <Box>
          <Typography variant="titleMedium" component="h3" sx={{ m: 0 }}>
            {T.nextAppointment}
          </Typography>
          <Typography variant="bodyMedium" sx={{ mt: '6px' }}>
            {text}
          </Typography>
        </Box>
      </Box>
    </TappableCard>
  );
}

interface QuickActionCardProps {
  readonly label: string;
  readonly icon: DashboardIconName;
  readonly onTap: () => void;
}

/**
 * Has a fixed width of 180 px, so the wrapping row decides how many fit on a line. The inner 20 px
 * add to the 4 px of the tappable card, 24 px in all.
 */
function QuickActionCard({ label, icon, onTap }: QuickActionCardProps) {
  return (
    <Box sx={{ width: 180 }}>
      <TappableCard onTap={onTap} padding={4}>
        <Box sx={{ p: '20px' }}>
          <DashboardIcon name={icon} />
          <Typography variant="titleMedium" component="p" sx={{ mt: '10px' }}>
            {label}
          </Typography>
        </Box>
      </TappableCard>
    </Box>
  );
}

/** A card whose whole content is one button, with the rounded highlight. */
function TappableCard({ onTap, padding, children }: { onTap: () => void; padding: number; children: ReactNode }) {
  // The card's own padding is 0 and the space goes inside the action area, so the edges respond to
  // a tap as well and the highlight covers the full card. The content ends up inside a button, so
  // it must not hold another control.
  return (
    <AppCard padding={0}>
      <CardActionArea onClick={onTap} sx={{ borderRadius: '20px', p: `${padding}px` }}>
        {children}
      </CardActionArea>
    </AppCard>
  );
}
