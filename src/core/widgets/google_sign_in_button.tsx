import Button from '@mui/material/Button';
import { WidgetTexts } from './widget_texts';

/** [colour, start angle, sweep], degrees clockwise from three o'clock. */
const ARCS = [
  ['#4285F4', 0, 48],
  ['#34A853', 48, 94],
  ['#FBBC05', 142, 76],
  ['#EA4335', 218, 96],
] as const;

function pointAt(degrees: number): string {
  const radians = (degrees * Math.PI) / 180;
  const x = 12 + 9 * Math.cos(radians);
  const y = 12 + 9 * Math.sin(radians);
  return `${x.toFixed(3)} ${y.toFixed(3)}`;
}

function arcPath(start: number, sweep: number): string {
  return `M ${pointAt(start)} A 9 9 0 ${sweep > 180 ? 1 : 0} 1 ${pointAt(start + sweep)}`;
}

/** The four-colour G, drawn on a 24 by 24 grid stretched to its box. */
export function GoogleMark({ size = 20 }: { readonly size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" preserveAspectRatio="none" aria-hidden focusable="false">
      {ARCS.map(([color, start, sweep]) => (
        <path key={color} d={arcPath(start, sweep)} fill="none" stroke={color} strokeWidth={4} />
      ))}
      <path d="M 12 12 L 21 12" fill="none" stroke="#4285F4" strokeWidth={4} />
    </svg>
  );
}

export interface GoogleSignInButtonProps {
  /** None disables the button, as while a sign-in runs. */
  readonly onPressed?: (() => void) | null;
}

/** The outlined "Continuer avec Google" button with the G mark. */
export function GoogleSignInButton({ onPressed }: GoogleSignInButtonProps) {
  return (
    <Button
      variant="outlined"
      startIcon={<GoogleMark />}
      disabled={onPressed === undefined || onPressed === null}
      onClick={onPressed ?? undefined}
    >
      {WidgetTexts.googleSignIn}
    </Button>
  );
}
