import type { PDFDocumentLoadingTask } from 'pdfjs-dist';
// The worker is bundled with the application and served from its own origin.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

type PdfEngine = typeof import('pdfjs-dist');

let engine: Promise<PdfEngine> | null = null;

/** The PDF renderer, loaded on first use only: most screens never show a PDF. */
function loadEngine(): Promise<PdfEngine> {
  engine ??= import('pdfjs-dist').then(
    (pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
      return pdfjs;
    },
    (error: unknown) => {
      // A failed chunk load may succeed later: let the next call try again.
      engine = null;
      throw error;
    },
  );
  return engine;
}

/**
 * Starts opening a PDF from its bytes. The renderer gets a copy, which it
 * takes over, so the caller's bytes stay whole for saving; the document's
 * own code is never evaluated.
 */
export async function openPdf(bytes: Uint8Array): Promise<PDFDocumentLoadingTask> {
  const pdfjs = await loadEngine();
  return pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false, enableXfa: false });
}
