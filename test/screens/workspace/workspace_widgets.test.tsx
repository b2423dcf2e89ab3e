// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import Button from '@mui/material/Button';
import { AppThemeProvider } from '../../../src/core/theme/app_theme_provider';
import {
  ArgumentError,
  ClientException,
  FormatError,
  PlainException,
  SERVER_UNAVAILABLE_MESSAGE,
  StateError,
  UnsupportedError,
  UNEXPECTED_FAILURE_MESSAGE,
} from '../../../src/core/utils/errors';
import {
  EditorField,
  InfoCard,
  WorkspaceKitProvider,
  WorkspaceList,
  editFields,
  performAction,
  useWorkspaceKit,
  type WorkspaceKit,
} from '../../../src/screens/workspace/workspace_widgets';
import { Navigator, useNavigator, type NavigatorHandle } from '../../../src/screens/navigation/navigator';
import { loadScreensAhead } from '../../support/screens_ahead';

loadScreensAhead();
// Queries through `screen` search the whole document body, so a dialog or snack bar left by one
// test would be found by the next.
afterEach(cleanup);

/**
 * The defaults describe a required, single-line text field that starts empty. Overrides are spread
 * last, so they win.
 */
function field(overrides: Partial<ConstructorParameters<typeof EditorField>[0]> & { key: string; label: string }) {
  return new EditorField({ initial: '', required: true, numeric: false, maxLines: 1, ...overrides });
}

/**
 * One field of each kind: a required text that starts filled, a required number, and an optional
 * text of several lines. The key order matters, as one test compares it with the order of the
 * result.
 */
const FIELDS = [
  field({ key: 'title', label: 'Titre', initial: 'Bilan' }),
  field({ key: 'amount', label: 'Montant', numeric: true }),
  field({ key: 'note', label: 'Note', required: false, maxLines: 3 }),
];

/** Mounts the kit's host with one screen that hands out its kit; `leave()` closes that screen. */
function mountKit() {
  // Filled while `Screen` renders, so it holds a kit only after the first render.
  let kit: WorkspaceKit | undefined;
  function Screen() {
    kit = useWorkspaceKit();
    return null;
  }
  // Only the screen depends on the flag. The provider keeps its place in the tree, so a rerender
  // with false unmounts the screen while the host that shows messages stays mounted.
  const tree = (showScreen: boolean) => (
    <AppThemeProvider themeMode="light" onThemeModeChange={() => {}} isArabic={false}>
      <WorkspaceKitProvider>{showScreen && <Screen />}</WorkspaceKitProvider>
    </AppThemeProvider>
  );
  const view = render(tree(true));
  return {
    kit: () => kit!,
    leave: () => view.rerender(tree(false)),
  };
}

/**
 * Opens the editor and resolves once its dialog is on screen. The pending result is returned
 * inside an object on purpose: an async function that returned the promise itself would wait for
 * it, and so for the dialog to close, before the test could type anything.
 */
async function openEditor(kit: WorkspaceKit, button?: string) {
  let result!: ReturnType<typeof editFields<'title' | 'amount' | 'note'>>;
  act(() => {
    // Without a button text the option is left out entirely, which lets the default label
    // "Enregistrer" apply.
    result = editFields(kit, 'Nouvel acte', FIELDS, button === undefined ? {} : { button });
  });
  const dialog = await screen.findByRole('dialog', { name: 'Nouvel acte' });
  // A change event replaces the whole value at once, so a prefilled text such as "Bilan" needs no
  // clearing first.
  const type = (label: string, value: string) =>
    fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });
  return { result, dialog, type };
}

/**
 * Gives null when no message is showing, so a test can also assert silence.
 */
function snackBarText(): string | null {
  return screen.queryByRole('alert')?.textContent ?? null;
}

describe('editFields', () => {
  it('returns the trimmed texts by key, accepting a decimal comma and a blank optional field', async () => {
    const { kit } = mountKit();
    const { result, dialog, type } = await openEditor(kit());
    expect(within(dialog).getByLabelText<HTMLInputElement>('Titre').value).toBe('Bilan');
    type('Titre', '  Bilan annuel ');
    type('Montant', ' 12,5 ');
    type('Note', '   ');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    // Texts are trimmed but not converted: the amount stays "12,5" with its comma, and turning it
    // into a number is left to the caller.
    expect(await result).toEqual({ title: 'Bilan annuel', amount: '12,5', note: '' });
    // `toEqual` ignores the order of keys, so the order of the fields is checked separately.
    expect(Object.keys((await result) ?? {})).toEqual(['title', 'amount', 'note']);
  });

  it('refuses a blank required field and a bad number, keeping the dialog open until fixed', async () => {
    const { kit } = mountKit();
    const { result, dialog, type } = await openEditor(kit(), 'Publier');
    type('Titre', '   ');
    // Both fields are wrong at once, and one confirm must show both messages, so validation does
    // not stop at the first bad field.
    type('Montant', '-1');
    const confirm = within(dialog).getByRole('button', { name: 'Publier' });
    fireEvent.click(confirm);
    expect(await within(dialog).findByText('Champ requis')).toBeTruthy();
    expect(within(dialog).getByText('Nombre positif requis')).toBeTruthy();
    // No validation while typing: the messages stay until the next confirm.
    type('Titre', 'Bilan');
    // Exponent notation counts as a number here, and the result carries the text "1e3", not 1000.
    type('Montant', '1e3');
    expect(within(dialog).getByText('Champ requis')).toBeTruthy();
    fireEvent.click(confirm);
    expect(await result).toEqual({ title: 'Bilan', amount: '1e3', note: '' });
  });

  // Being optional does not excuse a numeric field from holding a number, so the blank text is
  // refused as well. "0x10" and "Infinity" are values that `Number()` alone would accept, and
  // "1,2,3" has more than one separator.
  it.each([['   '], ['abc'], ['0x10'], ['1,2,3'], ['Infinity']])(
    'refuses %j in a numeric field, required or not',
    async (text) => {
      const optionalAmount = [field({ key: 'amount', label: 'Montant', numeric: true, required: false })];
      const { kit } = mountKit();
      // `void` keeps the promise from `act`, which would otherwise treat the callback as
      // asynchronous and wait for a dialog that this test never closes.
      act(() => void editFields(kit(), 'Montant', optionalAmount));
      const dialog = await screen.findByRole('dialog');
      fireEvent.change(within(dialog).getByLabelText('Montant'), { target: { value: text } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
      expect(await within(dialog).findByText('Nombre positif requis')).toBeTruthy();
    },
  );

  it('offers a decimal keyboard on a text input, and keeps the labels as given', async () => {
    const { kit } = mountKit();
    const { dialog } = await openEditor(kit());
    const amount = within(dialog).getByLabelText<HTMLInputElement>('Montant');
    // The input must be of type "text": a browser's number input empties a value such as "12,5",
    // which would make the decimal comma impossible. `inputMode` still asks for the decimal
    // keypad.
    expect([amount.type, amount.inputMode, amount.getAttribute('aria-required')]).toEqual(['text', 'decimal', 'true']);
    // No required marker: the label reads as given.
    expect(amount.labels?.[0]?.textContent).toBe('Montant');
    expect(within(dialog).getByLabelText('Note').tagName).toBe('TEXTAREA');
  });

  it.each([
    ['"Annuler"', (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }))],
    ['Escape', (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: 'Escape' })],
    [
      'a tap outside',
      (dialog: HTMLElement) => {
        // The toolkit takes a press that starts and ends on the backdrop's container.
        const outside = dialog.closest('.MuiDialog-container')!;
        fireEvent.mouseDown(outside);
        fireEvent.click(outside);
      },
    ],
  ])('gives null when cancelled by %s', async (_how, cancel) => {
    const { kit } = mountKit();
    const { result, dialog, type } = await openEditor(kit());
    // Something is typed first, to show that cancelling drops it and gives null instead of a
    // partial result.
    type('Montant', '3');
    cancel(dialog);
    expect(await result).toBeNull();
    // The result may settle before the dialog has finished closing, so its removal is awaited
    // separately.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('performAction', () => {
  // A prefix is removed only at the start of the text and only once: "Exception: doublé" keeps its
  // own prefix when it is the message of a `PlainException`, and "Bad state:" in mid-sentence
  // stays. Unsupported and format errors keep their prefix. A `ClientException` is replaced by a
  // fixed text, so the address in its message is not shown.
  it.each([
    [new StateError('Accès refusé pour ce compte'), 'Accès refusé pour ce compte'],
    [new ArgumentError('Titre et message requis'), 'Titre et message requis'],
    [new PlainException('Montant invalide'), 'Montant invalide'],
    [new PlainException('Exception: doublé'), 'Exception: doublé'],
    [new UnsupportedError('non disponible'), 'Unsupported operation: non disponible'],
    [new FormatError('réponse illisible'), 'FormatException: réponse illisible'],
    [new PlainException('Refus. Bad state: plus loin'), 'Refus. Bad state: plus loin'],
    ['Bad state: texte brut', 'texte brut'],
    [new ClientException('Failed to fetch, uri=https://api.kelvora.test/api/documents'), SERVER_UNAVAILABLE_MESSAGE],
    // The runtime's own failures are worded in English.
    [new TypeError("Cannot read properties of undefined (reading 'id')"), UNEXPECTED_FAILURE_MESSAGE],
  ])('shows %s as %j', async (error, text) => {
    const { kit } = mountKit();
    await act(() =>
      performAction(kit(), async () => {
        // eslint-disable-next-line @typescript-eslint/only-throw-error -- a failure thrown as a bare text is one of the cases
        throw error;
      }),
    );
    await waitFor(() => expect(snackBarText()).toBe(text));
  });

  it('reports a synchronous failure the same way and never rethrows', async () => {
    const { kit } = mountKit();
    // Starts as a text so that `undefined` at the end proves the call resolved, not merely that
    // nothing was assigned.
    let outcome: unknown = 'pending';
    await act(async () => {
      // The callback is not async, so it throws before any promise exists; `performAction` must
      // guard the call itself as well as the awaiting.
      outcome = await performAction(kit(), () => {
        throw new StateError('Connexion requise');
      });
    });
    expect(outcome).toBeUndefined();
    await waitFor(() => expect(snackBarText()).toBe('Connexion requise'));
  });

  it.each([
    [undefined, 'Modification enregistrée.'],
    ['Annonce publiée.', 'Annonce publiée.'],
  ])('shows the success text (%s)', async (success, text) => {
    const { kit } = mountKit();
    await act(() => performAction(kit(), () => undefined, success === undefined ? {} : { success }));
    await waitFor(() => expect(snackBarText()).toBe(text));
  });

  it('blocks nothing: a second action starts and reports while the first still runs', async () => {
    const { kit } = mountKit();
    let release!: () => void;
    const started: string[] = [];
    let first!: Promise<void>;
    // The braces make the callback return nothing, so `act` ends at once and leaves the first
    // action pending.
    act(() => {
      first = performAction(kit(), () => {
        started.push('first');
        return new Promise<void>((resolve) => (release = resolve));
      });
    });
    await act(() =>
      performAction(
        kit(),
        () => {
          started.push('second');
        },
        { success: 'Second fait.' },
      ),
    );
    expect(started).toEqual(['first', 'second']);
    await waitFor(() => expect(snackBarText()).toBe('Second fait.'));
    // The first action reports too when it ends, so it is finished inside `act`, before the test's
    // cleanup.
    await act(async () => {
      release();
      await first;
    });
  });

  it('shows nothing once the screen is gone, though the action completes', async () => {
    const { kit, leave } = mountKit();
    // Taken before the screen closes, as an action started from a screen keeps the kit it was
    // given.
    const screenKit = kit();
    let release!: () => void;
    let done = false;
    let pending!: Promise<void>;
    act(() => {
      pending = performAction(screenKit, async () => {
        await new Promise<void>((resolve) => (release = resolve));
        done = true;
      });
    });
    // The order matters: the screen must be gone before the action is released, or the success
    // text would rightly appear.
    leave();
    await act(async () => {
      release();
      await pending;
    });
    // Closing the screen does not cancel the work; only its message is dropped.
    expect(done).toBe(true);
    expect(snackBarText()).toBeNull();
  });

  it('reports to a screen under another page, which is still there, and not once its page is closed', async () => {
    let kit!: WorkspaceKit;
    let pages!: NavigatorHandle;
    function Screen() {
      kit = useWorkspaceKit();
      pages = useNavigator();
      return <p>Liste</p>;
    }
    render(
      <AppThemeProvider themeMode="light" onThemeModeChange={() => {}} isArabic={false}>
        <WorkspaceKitProvider>
          <Navigator initialRoute="/" onGenerateRoute={({ name }) => ({ name, render: () => <Screen /> })} />
        </WorkspaceKitProvider>
      </AppThemeProvider>,
    );
    // Both routes build the same `Screen`, so opening "/app" later puts a new kit into `kit`. This
    // constant keeps the one of the first page.
    const screenKit = kit;
    act(() => pages.push(() => <p>Paiement</p>));
    await act(() => performAction(screenKit, () => undefined, { success: 'Payé pendant le paiement.' }));
    await waitFor(() => expect(snackBarText()).toBe('Payé pendant le paiement.'));

    // Removes the covered first page too, so from here `screenKit` belongs to a closed screen,
    // although the provider and another `Screen` are mounted.
    act(() => pages.pushNamedAndRemoveAll('/app'));
    await act(() => performAction(screenKit, () => undefined, { success: 'Trop tard.' }));
    // The earlier message may still be showing, so the check is that the new text is absent, not
    // that there is no snack bar.
    expect(snackBarText()).not.toBe('Trop tard.');
  });
});

describe('WorkspaceList and InfoCard', () => {
  // There is no `WorkspaceKitProvider` here: the list and the card render without a kit.
  function renderPage(node: React.ReactNode) {
    return render(
      <AppThemeProvider themeMode="light" onThemeModeChange={() => {}} isArabic={false}>
        {node}
      </AppThemeProvider>,
    );
  }

  it('shows the title, the subtitle and the empty-list card when there are no cards', () => {
    // `false` and `null` are what conditional cards leave behind. They must not count as cards, or
    // the page would stay blank instead of showing the empty-list card.
    renderPage(
      <WorkspaceList title="Annonces" subtitle="Messages envoyés aux équipes">
        {[false, null]}
      </WorkspaceList>,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Annonces' })).toBeTruthy();
    expect(screen.getByText('Messages envoyés aux équipes')).toBeTruthy();
    expect(screen.getByText('Aucun élément pour le moment.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the action bar and every card, in order, without the empty-list card', () => {
    renderPage(
      <WorkspaceList title="Annonces" subtitle="Équipes" actions={[<Button key="new">Nouvelle annonce</Button>]}>
        <InfoCard
          title="Garde de nuit"
          body={'Ligne 1\nLigne 2'}
          status="En attente"
          actions={[<Button key="r">Lire</Button>]}
        />
        <InfoCard title="Réunion" body="Lundi" />
      </WorkspaceList>,
    );
    expect(screen.queryByText('Aucun élément pour le moment.')).toBeNull();
    // The page title is a level 1 heading and the card titles are level 2, so this query picks out
    // the cards alone, in document order.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Garde de nuit',
      'Réunion',
    ]);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Nouvelle annonce', 'Lire']);
    expect(screen.getByText('En attente')).toBeTruthy();
    // The line break has to survive in the text, as callers build bodies of several lines from one
    // string.
    expect(screen.getByText(/Ligne 1/).textContent).toBe('Ligne 1\nLigne 2');
  });

  it('shows only the title and the body of a card without status or actions', () => {
    const { container } = renderPage(<InfoCard title="Réunion" body="Lundi" />);
    expect(container.querySelector('.MuiChip-root')).toBeNull();
    // Comparing the whole text shows that nothing else, such as an empty status, is rendered.
    expect(container.textContent).toBe('RéunionLundi');
  });
});
