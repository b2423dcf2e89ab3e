import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

// How far a finger must pull down from the top before letting go refreshes.
const PULL_DISTANCE = 72;

function scrolledToTop(element: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node !== null; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return window.scrollY <= 0;
}

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<void>;
  /** The indicator's accessible name. */
  readonly label: string;
  readonly children: ReactNode;
}

/** Pulling the content down from its top runs `onRefresh`, with an indicator until it ends. */
export function PullToRefresh({ onRefresh, label, children }: PullToRefreshProps) {
  const startY = useRef<number | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const onTouchStart = (event: TouchEvent<HTMLElement>) => {
    startY.current = scrolledToTop(event.currentTarget) ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchEnd = (event: TouchEvent<HTMLElement>) => {
    const start = startY.current;
    startY.current = null;
    const end = event.changedTouches[0]?.clientY;
    if (start === null || end === undefined || end - start < PULL_DISTANCE || refreshing) return;
    setRefreshing(true);
    // A background load reports its failure in the banner; the indicator ends either way.
    void onRefresh().finally(() => setRefreshing(false));
  };
  return (
    <Box onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      {refreshing && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
          <CircularProgress size={28} aria-label={label} />
        </Box>
      )}
      {children}
    </Box>
  );
}
