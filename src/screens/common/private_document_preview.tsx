import { useCallback, useEffect, useId, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import Download from '@mui/icons-material/Download';
import HourglassTop from '@mui/icons-material/HourglassTop';
import Refresh from '@mui/icons-material/Refresh';
import { AppBarTitle } from '../../core/widgets/app_bar_title';
import { savePrivateDocument } from '../../services/private_document_saver';
import { useStillShown } from '../navigation';
import { useDialogSnackBar } from './dialog_snack_bar';
import { isPdfBytes, safeSaveName } from './private_document_logic';
import { PrivateDocumentTexts as T } from './private_document_texts';
import { PrivatePdfView } from './private_pdf_view';
import { ZoomableImage } from './zoomable_image';

export interface PrivateDocumentPreviewProps {
  /** Shown in the bar; its last path piece is the saved file's name. */
  readonly title: string;
  /** Fetches the document's bytes. */
  readonly loader: () => Promise<ArrayLike<number>>;
  readonly onClose: () => void;
}

/**
 * The full-screen preview of a downloaded private document: a PDF page by
 * page on canvas, anything else as a zoomable picture, a retry after a
 * failed download, and a save under a safe name. The bytes are never opened
 * as a page, in a frame or at an address of the application's origin.
 */
export function PrivateDocumentPreview({ title, loader, onClose }: PrivateDocumentPreviewProps) {
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const snack = useDialogSnackBar();
  const stillShown = useStillShown();
  const generation = useRef(0);
  const savingNow = useRef(false);
  const titleId = useId();
  // The loader the preview opened with: a caller that draws again must not start a new download.
  const loaderAtStart = useRef(loader);

  /** Fetches the bytes; state changes only once they came, and only for the latest fetch of a shown preview. */
  const fetchBytes = useCallback(async () => {
    const mine = ++generation.current;
    let loaded: Uint8Array | null = null;
    try {
      const result = Uint8Array.from(await loaderAtStart.current());
      loaded = result.length === 0 ? null : result;
    } catch {
      loaded = null;
    }
    if (!stillShown() || generation.current !== mine) return;
    setBytes(loaded);
    setLoading(false);
  }, [stillShown]);

  const retry = () => {
    setLoading(true);
    void fetchBytes();
  };

  useEffect(() => {
    void fetchBytes();
  }, [fetchBytes]);

  const save = async () => {
    if (bytes === null || savingNow.current) return;
    // Set before anything awaits, so a second press in the same frame starts nothing.
    savingNow.current = true;
    setSaving(true);
    try {
      const saved = await savePrivateDocument(safeSaveName(title), bytes);
      if (stillShown() && saved) snack.show(T.saved);
    } catch {
      if (stillShown()) snack.show(T.saveFailed);
    } finally {
      savingNow.current = false;
      if (stillShown()) setSaving(false);
    }
  };

  return (
    <Dialog open fullScreen onClose={onClose} transitionDuration={0} aria-labelledby={titleId}>
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <Tooltip title={T.close}>
            <IconButton edge="start" aria-label={T.close} onClick={onClose}>
              <Close />
            </IconButton>
          </Tooltip>
          <AppBarTitle id={titleId} component="h2">
            {title}
          </AppBarTitle>
          <Tooltip title={T.download}>
            <span>
              <IconButton aria-label={T.download} disabled={bytes === null || saving} onClick={() => void save()}>
                {saving ? <HourglassTop /> : <Download />}
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PreviewBody loading={loading} bytes={bytes} title={title} onRetry={retry} />
      </Box>
      {snack.element}
    </Dialog>
  );
}

interface PreviewBodyProps {
  readonly loading: boolean;
  readonly bytes: Uint8Array | null;
  readonly title: string;
  readonly onRetry: () => void;
}

function PreviewBody({ loading, bytes, title, onRetry }: PreviewBodyProps) {
  if (loading) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={T.loading} />
      </Box>
    );
  }
  if (bytes === null) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeContent: 'center', justifyItems: 'center' }}>
        <Typography sx={{ p: 3, textAlign: 'center' }}>{T.loadFailed}</Typography>
        <Button variant="contained" startIcon={<Refresh />} onClick={onRetry}>
          {T.retry}
        </Button>
      </Box>
    );
  }
  return isPdfBytes(bytes) ? <PrivatePdfView bytes={bytes} /> : <ZoomableImage bytes={bytes} label={title} />;
}
