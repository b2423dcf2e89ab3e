// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState, type ReactNode } from 'react';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppThemeProvider } from '../../../src/core/theme/app_theme_provider';
import type { ThemeMode } from '../../../src/core/theme/theme_mode';
import { KDateTime } from '../../../src/core/utils/date_time';
import { AppErrorBanner, AppErrorBannerLayer } from '../../../src/core/widgets/app_error_banner';
import { GoogleSignInButton } from '../../../src/core/widgets/google_sign_in_button';
import { KelvoraLogo, KelvoraWordmark } from '../../../src/core/widgets/kelvora_logo';
import { ThemeModeButton } from '../../../src/core/widgets/theme_mode_button';
import { VitalsTrend } from '../../../src/core/widgets/vitals_trend';
import { loadScreensAhead } from '../../support/screens_ahead';

loadScreensAhead();
// screen searches the whole document, so a tree left by an earlier test would give getByRole two
// matches and make it throw.
afterEach(cleanup);

/**
 * Renders a node inside the app's theme. The mode is fixed by the argument: a change is reported
 * to onThemeModeChange but not fed back, so the rendered tree keeps the mode it started with.
 */
function renderThemed(node: ReactNode, themeMode: ThemeMode = 'light', onThemeModeChange = (_: ThemeMode) => {}) {
  return render(
    <AppThemeProvider themeMode={themeMode} onThemeModeChange={onThemeModeChange} isArabic={false}>
      {node}
    </AppThemeProvider>,
  );
}

describe('KelvoraLogo and KelvoraWordmark', () => {
  it('shows the labelled logo, then with the tagline the wordmark, the slogan and the mark', () => {
    renderThemed(<KelvoraLogo size={110} showTagline />);
    const logo = screen.getByRole('img', { name: 'Logo officiel Kelvora' });
    // Matched at the end only, since what comes before the asset path depends on how it is served.
    expect(logo.getAttribute('src')).toMatch(/assets\/images\/kelvora_logo\.jpeg$/);
    const wordmark = screen.getByRole('img', { name: 'Kelvora' });
    expect(wordmark.getAttribute('src')).toMatch(/assets\/images\/kelvora_wordmark\.jpeg$/);
    // getByText throws when nothing matches, so the search is the real check. The slogan is
    // compared as displayed, without accents.
    expect(screen.getByText('Communaute de sante et de bien-etre')).toBeTruthy();
    expect(screen.getByText('RDC')).toBeTruthy();
  });

  it('shows the logo alone without the tagline, and the wordmark on its own', () => {
    const { container } = renderThemed(
      <>
        <KelvoraLogo size={48} showTagline={false} />
        <KelvoraWordmark width={160} />
      </>,
    );
    // getAllByRole gives the images in document order, so this also shows that the logo brings no
    // wordmark of its own: the second image is the separate KelvoraWordmark.
    expect(screen.getAllByRole('img').map((img) => img.getAttribute('alt'))).toEqual([
      'Logo officiel Kelvora',
      'Kelvora',
    ]);
    // Alternative texts are not part of textContent, so an empty string here means that neither
    // the slogan nor the mark was rendered.
    expect(container.textContent).toBe('');
  });
});

describe('GoogleSignInButton', () => {
  it('calls back when pressed', () => {
    const pressed = vi.fn();
    renderThemed(<GoogleSignInButton onPressed={pressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Continuer avec Google' }));
    expect(pressed).toHaveBeenCalledOnce();
  });

  // Both forms of a missing callback must disable the button; otherwise it would look usable and
  // do nothing when pressed.
  it.each([[null], [undefined]])('is disabled without a callback (%s)', (onPressed) => {
    renderThemed(<GoogleSignInButton onPressed={onPressed} />);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Continuer avec Google' }).disabled).toBe(true);
  });
});

describe('AppErrorBanner', () => {
  it('shows the message as text and closes by its labelled button', () => {
    const closed = vi.fn();
    // The message carries markup on purpose. Inserted as HTML, its tags would vanish from
    // textContent, leaving « Serveur indisponible », and the next check would fail.
    renderThemed(<AppErrorBanner message="<b>Serveur</b> indisponible" onClose={closed} />);
    const banner = screen.getByRole('alert');
    expect(banner.textContent).toContain('<b>Serveur</b> indisponible');
    fireEvent.click(within(banner).getByRole('button', { name: 'Fermer le message d’erreur' }));
    expect(closed).toHaveBeenCalledOnce();
  });

  // An empty message counts as no message, so no blank banner covers the page.
  it.each([
    ['no text', null],
    ['an empty text', ''],
  ])('shows nothing for %s', (_case, message) => {
    renderThemed(<AppErrorBannerLayer message={message} onClose={() => {}} />);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('is laid over the page while a message is set, and gone once it is cleared', () => {
    // Holds the message as a page would, because the layer keeps no state of its own here: closing
    // calls back and the owner clears the message. The text goes from « Connexion perdue » to
    // null, then to « Nouvelle erreur », which shows that a closed layer opens again for a later
    // message.
    function Frame() {
      const [message, setMessage] = useState<string | null>('Connexion perdue');
      return (
        <>
          <button onClick={() => setMessage('Nouvelle erreur')}>Échouer</button>
          <AppErrorBannerLayer message={message} onClose={() => setMessage(null)} />
        </>
      );
    }
    renderThemed(<Frame />);
    fireEvent.click(screen.getByRole('button', { name: 'Fermer le message d’erreur' }));
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Échouer' }));
    // The comparison is exact, so the close button adds no visible text; its name comes from a
    // label.
    expect(screen.getByRole('alert').textContent).toBe('Nouvelle erreur');
  });
});

describe('ThemeModeButton', () => {
  it('checks exactly the current mode, at start the system one, and sets the chosen mode', async () => {
    const chosen = vi.fn();
    renderThemed(<ThemeModeButton />, 'system', chosen);
    fireEvent.click(screen.getByRole('button', { name: 'Choisir le thème' }));
    // The menu's code is fetched on the first opening.
    const items = await screen.findAllByRole('menuitemradio');
    // Comparing the full list checks the order of the entries and that a single one is ticked,
    // where looking for the ticked one alone would miss a second.
    expect(items.map((item) => [item.textContent, item.getAttribute('aria-checked')])).toEqual([
      ['Clair', 'false'],
      ['Sombre', 'false'],
      ['Automatique (système)', 'true'],
    ]);
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Sombre' }));
    // The callback gets the mode's value, not the label shown. The tick is not checked again, as
    // renderThemed leaves the mode at 'system'.
    expect(chosen).toHaveBeenCalledWith('dark');
  });
});

describe('VitalsTrend', () => {
  // A local time, so the day in the chart's label is the same whatever time zone the tests run in.
  const at = (day: number) => KDateTime.local({ year: 2025, month: 3, day, hour: 8 });

  it('titles the chart with the type and shows each kept value as stored with its unit', () => {
    // The second value does not read as a number, so one bar's worth of data is left. '12,5' does
    // read as one, with its decimal comma, though realFrom refuses that form.
    const records = [
      { type: 'Glycémie', value: '12,5', unit: 'mmol/L', recordedAt: at(4) },
      { type: 'Glycémie', value: 'haute', unit: 'mmol/L', recordedAt: at(5) },
    ];
    const { container } = renderThemed(<VitalsTrend records={records} type="Glycémie" />);
    // The heading has 7 even with a single kept value: it is not a count of what is shown.
    expect(screen.getByRole('heading', { name: 'Évolution · Glycémie (7 dernières mesures)' })).toBeTruthy();
    expect(screen.getByText('4/3')).toBeTruthy();
    expect(screen.getByText('12,5 mmol/L')).toBeTruthy();
    // A lone kept value takes the full height of the scale, hence 1.
    expect(container.querySelector('[data-fraction]')?.getAttribute('data-fraction')).toBe('1');
  });

  it('shows only the invitation when no value of the type reads as a number', () => {
    const { container } = renderThemed(
      <VitalsTrend records={[{ type: 'Poids', value: 'lourd', unit: 'kg', recordedAt: at(1) }]} type="Poids" />,
    );
    // Checked against the whole text of the container, so the heading and the unreadable value
    // must both be absent.
    expect(container.textContent).toBe('Ajoutez une mesure numérique pour afficher son évolution.');
  });
});
