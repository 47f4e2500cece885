/*
 * Draws a photo file into a small canvas and shows a broken-image icon when reading or decoding
 * fails. An effect reads the file through the file layer, decodes it to a bitmap, copies that onto
 * the canvas and then moves the state on, which fades the canvas in.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import { useFileLayer } from '../common/app-scope';

/** Thumbnails are decoded at this width, never at the photo's full size. */
export const thumbnailDecodeWidth = 192;

/**
 * A picked photo cropped to fill a portrait frame, aligned to its top. The photo is decoded
 * straight to 192 px wide, so a long list of photos stays light in memory.
 */
export function PhotoThumbnail({
  path,
  width,
  height,
}: {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}) {
  const files = useFileLayer();
  const roles = useTheme().palette.roles;
  const canvas = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');

  useEffect(() => {
    // Cleared by the cleanup, so a load that finishes after unmounting or after a path change
    // neither draws nor sets state.
    let live = true;
    let bitmap: ImageBitmap | undefined;
    void (async () => {
      try {
        const blob = await files.read(path);
        // Only the width is given, so the height follows the photo's proportions: 3000 × 4000
        // becomes 192 × 256.
        bitmap = await createImageBitmap(blob, {
          resizeWidth: thumbnailDecodeWidth,
          resizeQuality: 'high',
        });
        const target = canvas.current;
        // Returning here still runs the finally block, so a late bitmap is released too.
        if (!live || !target) return;
        target.width = bitmap.width;
        target.height = bitmap.height;
        target.getContext('2d')?.drawImage(bitmap, 0, 0);
        setState('shown');
      } catch {
        if (live) setState('failed');
      } finally {
        // The canvas holds its own copy of the pixels by now; the bitmap is undefined if reading
        // or decoding threw.
        bitmap?.close();
      }
    })();
    return () => {
      live = false;
    };
  }, [files, path]);

  return (
    <Box
      sx={{
        width,
        height,
        flex: 'none',
        borderRadius: '10px',
        overflow: 'hidden',
        bgcolor: roles.surfaceContainerHigh,
        display: 'grid',
        placeItems: 'center',
        position: 'relative',
      }}
    >
      <canvas
        ref={canvas}
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          objectPosition: 'top',
          opacity: state === 'shown' ? 1 : 0,
          transition: 'opacity 150ms ease-out',
        }}
      />
      {state === 'failed' && (
        <BrokenImageOutlinedIcon sx={{ color: roles.onSurfaceVariant, fontSize: 22 }} />
      )}
    </Box>
  );
}
