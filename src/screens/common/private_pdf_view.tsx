/*
 * Opens a PDF from bytes, keeps the current page number and draws that page to fit the space
 * available. The outer component owns the loading task and destroys it on leaving; the inner one
 * owns each render and cancels it when the page or the size changes. Work that finishes after its
 * effect was cleaned up is dropped through a live flag. A failure in either part ends in the same
 * message, which replaces the page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { openPdf } from './pdf_engine';
import { PrivateDocumentTexts as T } from './private_document_texts';
import { useElementSize } from './use_element_size';

/**
 * The document exists only in the open state, so the compiler forces a check of the state before
 * it is used.
 */
type Opening =
  | { readonly state: 'opening' }
  | { readonly state: 'failed' }
  | { readonly state: 'open'; readonly document: PDFDocumentProxy };

/**
 * A PDF drawn page by page on a canvas, one whole page at a time, with the
 * page counter and the paging buttons. Nothing of the document but its
 * drawing reaches the page: no text, link or form layer.
 */
export function PrivatePdfView({ bytes }: { readonly bytes: Uint8Array }) {
  const [opening, setOpening] = useState<Opening>({ state: 'opening' });
  const [page, setPage] = useState(1);
  // Zero until the document is open, which hides the paging bar and also stops the arrow keys from
  // moving.
  const count = opening.state === 'open' ? opening.document.numPages : 0;
  // Must keep its identity between draws: it is a dependency of the page's drawing effect, and a
  // new function each time would restart the render.
  const fail = useCallback(() => setOpening({ state: 'failed' }), []);

  // The bytes of a pager never change: a new document gets a new pager.
  useEffect(() => {
    let live = true;
    // Stays null until a task exists, so the cleanup can tell whether there is anything to
    // destroy.
    let release: (() => void) | null = null;
    void (async () => {
      try {
        const task = await openPdf(bytes);
        // Destroying the task rejects its promise, which nobody may be awaiting yet.
        task.promise.catch(() => undefined);
        release = () => void task.destroy();
        // Covers leaving while the renderer was still loading: the cleanup ran with release still
        // null, so the task has to be destroyed here.
        if (!live) return release();
        const document = await task.promise;
        if (live) setOpening({ state: 'open', document });
      } catch {
        // Destroying the task on leaving also lands here, and live is then false, so it is not
        // shown as a failure.
        if (live) setOpening({ state: 'failed' });
      }
    })();
    return () => {
      live = false;
      release?.();
    };
  }, [bytes]);

  // Hears keys pressed while the focus is inside this box. The limits match the buttons: with 3
  // pages, the right arrow does nothing on page 3 and the left arrow nothing on page 1.
  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key === 'ArrowRight' && page < count) setPage(page + 1);
    if (event.key === 'ArrowLeft' && page > 1) setPage(page - 1);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }} onKeyDown={onKeyDown}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {opening.state === 'opening' && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label={T.openingPdf} />
          </Box>
        )}
        {opening.state === 'failed' && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', p: 3 }}>
            <Typography sx={{ textAlign: 'center' }}>{T.pdfUnavailable}</Typography>
          </Box>
        )}
        {opening.state === 'open' && (
          <PdfPage document={opening.document} number={Math.min(page, count)} onFailure={fail} />
        )}
      </Box>
      {count > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1, py: 1 }}>
          <Tooltip title={T.previousPage}>
            <span>
              <IconButton aria-label={T.previousPage} disabled={page < 2} onClick={() => setPage(page - 1)}>
                <ChevronLeft />
              </IconButton>
            </span>
          </Tooltip>
          <Typography aria-live="polite">{T.pageCounter(Math.min(page, count), count)}</Typography>
          <Tooltip title={T.nextPage}>
            <span>
              <IconButton aria-label={T.nextPage} disabled={page >= count} onClick={() => setPage(page + 1)}>
                <ChevronRight />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      )}
    </Box>
  );
}

interface PdfPageProps {
  readonly document: PDFDocumentProxy;
  /** Counted from 1. */
  readonly number: number;
  readonly onFailure: () => void;
}

/** One page, scaled to fit the space it has, sharp on dense screens. */
function PdfPage({ document, number, onFailure }: PdfPageProps) {
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Drawing depends on this measured size, so resizing the area draws the page again at the new
  // scale.
  const { width, height } = useElementSize(area);

  useEffect(() => {
    const target = canvas.current;
    // With no measured size yet the scale would be zero; the effect runs again once width and
    // height are known.
    if (target === null || width === 0 || height === 0) return;
    let live = true;
    let rendering: RenderTask | null = null;
    void (async () => {
      try {
        const pdfPage = await document.getPage(number);
        if (!live) return;
        const natural = pdfPage.getViewport({ scale: 1 });
        // The smaller ratio keeps the whole page visible. A 600 by 800 page in a 300 by 800 area
        // gives min(0.5, 1) = 0.5; at density 2 the viewport scale is 1, so the canvas holds 600
        // by 800 pixels and is shown at 300 by 400.
        const fit = Math.min(width / natural.width, height / natural.height);
        const density = window.devicePixelRatio || 1;
        const viewport = pdfPage.getViewport({ scale: fit * density });
        // Setting the size of a canvas also clears it, so this has to come before the render.
        target.width = Math.floor(viewport.width);
        target.height = Math.floor(viewport.height);
        target.style.width = `${Math.floor(viewport.width / density)}px`;
        target.style.height = `${Math.floor(viewport.height / density)}px`;
        rendering = pdfPage.render({ canvas: target, viewport });
        await rendering.promise;
      } catch (error) {
        // A render cancelled for a newer one is not a failure.
        if (live && (error as { name?: unknown } | null)?.name !== 'RenderingCancelledException') onFailure();
      }
    })();
    // Cancelling frees the canvas for the next render, since two renders must not draw on it at
    // once.
    return () => {
      live = false;
      rendering?.cancel();
    };
  }, [document, number, width, height, onFailure]);

  return (
    <Box ref={area} sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', overflow: 'hidden' }}>
      <canvas ref={canvas} role="img" aria-label={T.pageImage(number)} style={{ background: '#fff' }} />
    </Box>
  );
}
