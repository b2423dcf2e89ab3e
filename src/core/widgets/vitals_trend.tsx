/*
 * Draws one row per measurement: the day, a horizontal bar and the value with its unit. Filtering,
 * ordering and scaling are done by vitalsTrendRows on each rendering, and the component only lays
 * out what comes back.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { vitalsTrendRows, type VitalsRecord } from './vitals_trend_logic';
import { WidgetTexts } from './widget_texts';

export interface VitalsTrendProps {
  /**
   * May be in any order and of mixed types; the sort works on a filtered copy, so this array is
   * left as it is.
   */
  readonly records: readonly VitalsRecord[];
  /** The measure type to chart, matched exactly. */
  readonly type: string;
}

/** Bars of the last seven numeric values of one measure type. */
export function VitalsTrend({ records, type }: VitalsTrendProps) {
  // Fractions are relative to the largest value shown: 4, 5 and 10 give bars of 40%, 50% and 100%.
  // The scale never drops below 1, so 0.2 and 0.5 alone give 20% and 50%, and a negative value
  // gives an empty bar.
  const rows = vitalsTrendRows(records, type);
  // Also reached when records of this type exist but none of their values reads as a number.
  if (rows.length === 0) {
    return <Typography variant="bodyMedium">{WidgetTexts.trendEmpty}</Typography>;
  }
  return (
    <Box>
      <Typography variant="titleMedium" component="h3" sx={{ m: 0, mb: '12px' }}>
        {WidgetTexts.trendHeading(type)}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {rows.map((row, index) => (
          <Box key={index} sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography variant="bodyMedium" component="span" sx={{ width: 58, flexShrink: 0 }}>
              {row.dayLabel}
            </Typography>
            <Box
              aria-hidden
              sx={(theme) => ({
                flex: 1,
                height: 12,
                borderRadius: '6px',
                overflow: 'hidden',
                bgcolor: theme.palette.scheme.surfaceContainerHighest,
              })}
            >
              <Box
                data-fraction={row.fraction}
                sx={{ height: '100%', borderRadius: '6px', bgcolor: 'primary.main', width: `${row.fraction * 100}%` }}
              />
            </Box>
            <Typography variant="bodyMedium" component="span" sx={{ ml: '12px', flexShrink: 0 }}>
              {/* Isolated so that "5,4 mmol/L" keeps its order in a right-to-left page. */}
              <bdi>{row.valueLabel}</bdi>
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
