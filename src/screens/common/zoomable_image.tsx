import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import { clampZoom, MAX_ZOOM, MIN_ZOOM } from './private_document_logic';
import { PrivateDocumentTexts as T } from './private_document_texts';

const BUTTON_STEP = 1.5;
const WHEEL_SENSITIVITY = 0.0015;

// Opaque bytes: an <img> decodes raster images from them, and an SVG given
// this type is not drawn at all, let alone run.
const OPAQUE_TYPE = 'application/octet-stream';

interface View {
  readonly zoom: number;
  readonly x: number;
  readonly y: number;
}

const FITTED: View = { zoom: 1, x: 0, y: 0 };

/**
 * Document bytes shown as a picture fitted to the page, which the user pans
 * and zooms from half to five times that size; a text instead when the
 * bytes are no decodable image.
 */
export function ZoomableImage({ bytes, label }: { readonly bytes: Uint8Array; readonly label: string }) {
  const [broken, setBroken] = useState(false);
  const picture = useRef<HTMLImageElement>(null);
  const [view, setView] = useState<View>(FITTED);
  const frame = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number } | null>(null);

  // The bytes of a view never change: a new document gets a new view.
  useEffect(() => {
    const image = picture.current;
    if (image === null) return;
    const address = URL.createObjectURL(new Blob([bytes.slice()], { type: OPAQUE_TYPE }));
    image.src = address;
    return () => {
      image.removeAttribute('src');
      URL.revokeObjectURL(address);
    };
  }, [bytes]);

  // Registered by hand: React's wheel listener is passive and cannot keep the page from scrolling.
  useEffect(() => {
    const element = frame.current;
    if (element === null) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      setView((v) => ({ ...v, zoom: clampZoom(v.zoom * Math.exp(-event.deltaY * WHEEL_SENSITIVITY)) }));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [broken]);

  if (broken) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography sx={{ textAlign: 'center' }}>{T.imageUnavailable}</Typography>
      </Box>
    );
  }

  const zoomBy = (factor: number) => setView((v) => ({ ...v, zoom: clampZoom(v.zoom * factor) }));
  return (
    <Box
      ref={frame}
      sx={{ position: 'relative', height: '100%', overflow: 'hidden', touchAction: 'none', cursor: 'grab' }}
      onPointerDown={(event) => {
        drag.current = { x: event.clientX, y: event.clientY };
        event.currentTarget.setPointerCapture(event.pointerId);
      }}
      onPointerMove={(event) => {
        const from = drag.current;
        if (from === null) return;
        drag.current = { x: event.clientX, y: event.clientY };
        setView((v) => ({ ...v, x: v.x + event.clientX - from.x, y: v.y + event.clientY - from.y }));
      }}
      onPointerUp={() => {
        drag.current = null;
      }}
      onPointerCancel={() => {
        drag.current = null;
      }}
    >
      {
        <Box
          component="img"
          ref={picture}
          alt={label}
          draggable={false}
          onError={() => setBroken(true)}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.zoom})`,
            transformOrigin: 'center',
            userSelect: 'none',
          }}
        />
      }
      <Paper
        elevation={2}
        sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16, display: 'flex' }}
        onPointerDown={(event) => event.stopPropagation()}
      >
        <Tooltip title={T.zoomOut}>
          <span>
            <IconButton aria-label={T.zoomOut} disabled={view.zoom <= MIN_ZOOM} onClick={() => zoomBy(1 / BUTTON_STEP)}>
              <ZoomOut />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title={T.zoomIn}>
          <span>
            <IconButton aria-label={T.zoomIn} disabled={view.zoom >= MAX_ZOOM} onClick={() => zoomBy(BUTTON_STEP)}>
              <ZoomIn />
            </IconButton>
          </span>
        </Tooltip>
      </Paper>
    </Box>
  );
}
