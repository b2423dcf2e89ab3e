// The shared interface kit on one test-only page: ?mode=light|dark, &lang=ar for right to left.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppThemeProvider } from '../../src/core/theme/app_theme_provider';
import type { ThemeMode } from '../../src/core/theme/theme_mode';
import { KDateTime } from '../../src/core/utils/date_time';
import { StateError } from '../../src/core/utils/errors';
import { ResponsiveLayout } from '../../src/core/widgets/responsive_layout';
import { AppCard } from '../../src/core/widgets/app_card';
import { AppErrorBannerLayer } from '../../src/core/widgets/app_error_banner';
import { GoogleSignInButton } from '../../src/core/widgets/google_sign_in_button';
import { KelvoraLogo, KelvoraWordmark } from '../../src/core/widgets/kelvora_logo';
import { SectionTitle } from '../../src/core/widgets/section_title';
import { StatusBadge } from '../../src/core/widgets/status_badge';
import { ThemeModeButton } from '../../src/core/widgets/theme_mode_button';
import { VitalsTrend } from '../../src/core/widgets/vitals_trend';
import {
  EditorField,
  InfoCard,
  WorkspaceKitProvider,
  WorkspaceList,
  editFields,
  performAction,
  useWorkspaceKit,
} from '../../src/screens/workspace/workspace_widgets';

/**
 * Used twice: KitPage starts its error state with it, so the banner is up on first render, and the
 * "Afficher une erreur" button sends the same text again once the banner has been closed.
 */
const SERVER_DOWN = 'Serveur indisponible. Vérifiez que le serveur est démarré et accessible sur le réseau.';

/**
 * Three shapes of field in one form: required text, required number and optional text over four
 * lines. The amount starts with a decimal comma, "12,5", which a plain `Number()` would turn into
 * NaN. Each key names an entry of the result, so renaming `title` also breaks the message built in
 * `openForm`.
 */
const FIELDS = [
  new EditorField({ key: 'title', label: 'Titre', initial: '', required: true, numeric: false, maxLines: 1 }),
  new EditorField({ key: 'amount', label: 'Montant', initial: '12,5', required: true, numeric: true, maxLines: 1 }),
  new EditorField({ key: 'body', label: 'Message', initial: '', required: false, numeric: false, maxLines: 4 }),
];

/**
 * Fixed days at 8 h rather than days counted from now, so the readings keep the same dates on
 * every run.
 */
const at = (day: number) => KDateTime.local({ year: 2025, month: 3, day, hour: 8 });
/**
 * Mixed input for the trend: "5,4" with a comma, "6.1" with a point, "7" whole, and "haute", which
 * is no number at all. The "Tension" row has the same moment as the last "Glycémie" row, so only
 * its type sets it apart. No row is of type "Poids", which gives the second chart a type without
 * readings.
 */
const RECORDS = [
  { type: 'Glycémie', value: '5,4', unit: 'mmol/L', recordedAt: at(1) },
  { type: 'Glycémie', value: '6.1', unit: 'mmol/L', recordedAt: at(2) },
  { type: 'Glycémie', value: 'haute', unit: 'mmol/L', recordedAt: at(3) },
  { type: 'Glycémie', value: '7', unit: 'mmol/L', recordedAt: at(4) },
  { type: 'Tension', value: '12', unit: 'cmHg', recordedAt: at(4) },
];

/**
 * Rendered under WorkspaceKitProvider; the kit it obtains is what both actions hand on to
 * `editFields` and `performAction`. The error text itself stays in KitPage, beside the banner
 * layer that shows it, and goes up through `onError`.
 */
function Page({ onError }: { onError: (message: string) => void }) {
  const kit = useWorkspaceKit();
  // The action runs only after the form has given its values. Its callback does nothing, so no
  // announcement is kept; typing "Garde" as the title just leads to "Annonce « Garde » publiée.".
  const openForm = async () => {
    const values = await editFields(kit, 'Nouvelle annonce', FIELDS, { button: 'Publier' });
    // A null result ends here without a message. The mounted check stands after the await because
    // the page can go away while the form is open.
    if (values === null || !kit.isMounted()) return;
    await performAction(kit, () => undefined, { success: `Annonce « ${values.title} » publiée.` });
  };
  // The callback throws directly instead of returning a rejected promise, so `performAction` meets
  // the error while calling it. The click handler drops the returned promise, which leaves
  // `performAction` to tell the user.
  const failingAction = () =>
    performAction(kit, () => {
      throw new StateError('Accès refusé pour ce compte');
    });
  return (
    <Box component="main">
      <WorkspaceList
        title="Kit d’interface"
        subtitle="Les composants partagés, réunis sur une page."
        actions={[
          <Button key="form" variant="contained" onClick={() => void openForm()}>
            Ouvrir le formulaire
          </Button>,
          <Button key="fail" variant="outlined" onClick={() => void failingAction()}>
            Lancer une action refusée
          </Button>,
          <Button key="error" onClick={() => onError(SERVER_DOWN)}>
            Afficher une erreur
          </Button>,
          <ThemeModeButton key="theme" />,
        ]}
      >
        <InfoCard
          title="Garde de nuit"
          body={'Service des urgences\nDe 20 h à 8 h'}
          status="En attente"
          actions={[<Button key="read">Lire</Button>]}
        />
        <InfoCard title="Réunion d’équipe" body="Lundi, salle 2" />
        <AppCard>
          <SectionTitle title="Statuts" subtitle="Couleur selon le texte" action={<Button>Tout voir</Button>} />
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 2 }}>
            {['Confirme', 'Pris', 'En attente', 'Annulé', 'Remboursé', ''].map((label) => (
              <StatusBadge key={label} label={label} />
            ))}
          </Box>
        </AppCard>
        <AppCard>
          <VitalsTrend records={RECORDS} type="Glycémie" />
          <Box sx={{ mt: 2 }}>
            <VitalsTrend records={RECORDS} type="Poids" />
          </Box>
        </AppCard>
        <AppCard>
          <Box sx={{ display: 'flex', gap: 4, alignItems: 'flex-start', flexWrap: 'wrap' }}>
            <KelvoraLogo size={90} showTagline />
            <KelvoraLogo size={48} showTagline={false} />
            <KelvoraWordmark width={160} />
          </Box>
        </AppCard>
        <AppCard>
          <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
            <GoogleSignInButton onPressed={() => undefined} />
            <GoogleSignInButton onPressed={null} />
          </Box>
          <Box data-testid="rtl-probe" sx={{ mt: 2, paddingLeft: '40px' }}>
            <ResponsiveLayout
              mobile={() => <Typography variant="bodyMedium">Largeur : mobile</Typography>}
              tablet={() => <Typography variant="bodyMedium">Largeur : tablette</Typography>}
              desktop={() => <Typography variant="bodyMedium">Largeur : bureau</Typography>}
            />
          </Box>
        </AppCard>
      </WorkspaceList>
    </Box>
  );
}

/**
 * Only the exact values count: `mode=dark` gives the dark theme and `lang=ar` the Arabic layout,
 * while a missing or different value falls back to light and left to right.
 */
function KitPage() {
  const params = new URLSearchParams(window.location.search);
  // The address gives only the starting mode. Later changes go through `onThemeModeChange` into
  // this state and are not written back, so a reload returns to the mode in the address.
  const [themeMode, setThemeMode] = useState<ThemeMode>(params.get('mode') === 'dark' ? 'dark' : 'light');
  const [error, setError] = useState<string | null>(SERVER_DOWN);
  return (
    <AppThemeProvider themeMode={themeMode} onThemeModeChange={setThemeMode} isArabic={params.get('lang') === 'ar'}>
      <WorkspaceKitProvider>
        <Page onError={setError} />
        <AppErrorBannerLayer message={error} onClose={() => setError(null)} />
      </WorkspaceKitProvider>
    </AppThemeProvider>
  );
}

// The host page must hold an element with the id "root": the `!` satisfies the type checker only,
// and `createRoot` throws when given null.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <KitPage />
  </StrictMode>,
);
