import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { usePageFiles } from '../common/app-scope';

/** Where a paragraph lies on its photo, in the photo's pixels. */
export interface PhotoArea {
  readonly top: number;
  readonly bottom: number;
}

/** Photos are drawn at most this wide here: enough to read a screenshot's lines. */
const _decodeWidth = 900;

/**
 * Give it a `key` of the path: a new photo is a new view. A photo with the band of one paragraph marked, scrolled so that the band is in view; the
 * rest of the photo is dimmed. Labelled for screen readers by the paragraph's place.
 */
export function ParagraphOnPhoto({
  path,
  area,
  label,
  maxHeight,
}: {
  readonly path: string;
  readonly area: PhotoArea | undefined;
  readonly label: string;
  readonly maxHeight: number | string;
}) {
  const files = usePageFiles();
  const roles = useTheme().palette.roles;
  const canvas = useRef<HTMLCanvasElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let live = true;
    let bitmap: ImageBitmap | undefined;
    void (async () => {
      try {
        const blob = await files.read(path);
        const full = await createImageBitmap(blob);
        const natural = { width: full.width, height: full.height };
        bitmap =
          full.width > _decodeWidth
            ? await createImageBitmap(full, { resizeWidth: _decodeWidth, resizeQuality: 'high' })
            : full;
        if (bitmap !== full) full.close();
        const target = canvas.current;
        if (!live || !target) return;
        target.width = bitmap.width;
        target.height = bitmap.height;
        target.getContext('2d')?.drawImage(bitmap, 0, 0);
        setSize(natural);
      } catch {
        if (live) setFailed(true);
      } finally {
        bitmap?.close();
      }
    })();
    return () => {
      live = false;
    };
  }, [files, path]);

  const band =
    size === undefined || area === undefined
      ? undefined
      : {
          top: Math.max(0, (area.top - 8) / size.height),
          height: Math.min(1, (area.bottom - area.top + 16) / size.height),
        };

  // The paragraph in view, a little below the top of the frame.
  const bandTop = band?.top;
  useEffect(() => {
    const element = frame.current;
    if (bandTop === undefined || element === null) return;
    element.scrollTo({ top: Math.max(0, bandTop * element.scrollHeight - 48) });
  }, [bandTop]);

  return (
    <Box
      ref={frame}
      role="img"
      aria-label={label}
      sx={{
        maxHeight,
        overflowY: 'auto',
        borderRadius: '12px',
        bgcolor: roles.surfaceContainerHigh,
        position: 'relative',
      }}
    >
      {failed && (
        <Typography sx={{ p: 3, color: roles.onSurfaceVariant }}>
          사진을 불러오지 못했어요.
        </Typography>
      )}
      <Box sx={{ position: 'relative', display: failed ? 'none' : 'block' }}>
        <canvas ref={canvas} aria-hidden style={{ display: 'block', width: '100%' }} />
        {band !== undefined && (
          <Box
            aria-hidden
            data-testid="paragraph-band"
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: `${band.top * 100}%`,
              height: `${band.height * 100}%`,
              border: `2px solid ${roles.primary}`,
              borderRadius: '6px',
              bgcolor: alpha(roles.primary, 0.08),
              // The rest of the photo steps back.
              boxShadow: `0 0 0 100vmax ${alpha(roles.scrim, 0.35)}`,
            }}
          />
        )}
      </Box>
    </Box>
  );
}
