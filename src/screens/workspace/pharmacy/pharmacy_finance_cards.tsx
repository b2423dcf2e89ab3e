/*
 * Draws the money part of the workspace from the loosely typed finances map: revenue figures, a
 * payout button, then the past payouts. The logic functions turn the map into ready strings, so
 * these components keep no state and do no arithmetic, and the button merely calls back to its
 * owner. The dashboard reuses the figure card for its order counts.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { JsonMap } from '../../../core/utils/json_read';
import { AppCard } from '../../../core/widgets/app_card';
import { availableBalance, financeFigures, payoutCards } from './pharmacy_finances_logic';
import { PharmacyWorkspaceTexts as T } from './pharmacy_workspace_texts';

/** A card with a label and, at its end, a figure. */
export function FigureCard({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <AppCard>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
        <Typography variant="bodyLarge">{label}</Typography>
        <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
          {value}
        </Typography>
      </Box>
    </AppCard>
  );
}

export interface FinanceCardsProps {
  readonly finances: JsonMap;
  readonly acting: boolean;
  readonly onPayout: () => void;
}

/** The revenue figures, the payout request and the past payouts. */
export function FinanceCards({ finances, acting, onPayout }: FinanceCardsProps) {
  // The button needs a balance that arrived as a finite JSON number; one sent as the text "120"
  // leaves it disabled. A balance of 0 enables it, though payoutAmount refuses every amount
  // against 0. Payouts are keyed by position because no identifier is read from them.
  return (
    <>
      {financeFigures(finances).map((figure) => (
        <FigureCard key={figure.label} {...figure} />
      ))}
      <Box>
        <Button variant="contained" disabled={acting || availableBalance(finances) === null} onClick={onPayout}>
          {T.requestPayout}
        </Button>
      </Box>
      <Typography variant="titleLarge" component="h2" sx={{ m: 0 }}>
        {T.payoutHistory}
      </Typography>
      {payoutCards(finances).map((payout, index) => (
        <AppCard key={index}>
          <Typography variant="titleMedium" component="h3" sx={{ m: 0 }}>
            {payout.title}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {payout.subtitle}
          </Typography>
        </AppCard>
      ))}
    </>
  );
}
