/*
 * Shows a book's cover picture filling its parent, for a path that may be empty, an app asset or a
 * file on the device. The hook turns the path into null (nothing to load), undefined (address
 * still pending) or an address, and the component maps these to the placeholder, a bare tinted box
 * or an image. An image that fails to load is remembered by its address, which switches that
 * address to the placeholder.
 */
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type JSX } from 'react';

import { Glyph } from '../../ui/Glyph.tsx';

import { assetUrl } from '../../platform/assets/index.ts';
import { files } from '../../platform/files/index.ts';

function CoverPlaceholder(): JSX.Element {
  const theme = useTheme();
  const base = theme.palette.scheme?.surfaceVariant ?? theme.palette.background.paper;
  return (
    <Box
      data-testid="cover-placeholder"
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: alpha(base, 0.35),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        color: 'rgba(255,255,255,0.7)',
      }}
    >
      <Glyph name="menu_book" size={48} />
      <Typography variant="labelLarge" sx={{ fontWeight: 700, color: 'inherit' }}>
        لا يوجد غلاف
      </Typography>
    </Box>
  );
}

/** The address a cover path loads from: an asset of the app, or a picture file on the device. */
function useCoverUrl(coverPath: string): string | null | undefined {
  const isAsset = coverPath.startsWith('assets/');
  const [fileUrl, setFileUrl] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    // Empty and asset paths are answered during render, so there is nothing to look up or to clean
    // up.
    if (isAsset || coverPath === '') return undefined;
    let cancelled = false;
    let made: string | null = null;
    files.fileUrl(coverPath).then(
      (url) => {
        made = url;
        // The path is stored beside its address, so after a prop change the earlier book's picture
        // fails the comparison below and is not shown.
        if (!cancelled) setFileUrl({ path: coverPath, url });
      },
      () => {
        // A rejected lookup ends as null, which shows the placeholder; undefined would leave the
        // box waiting.
        if (!cancelled) setFileUrl({ path: coverPath, url: null });
      },
    );
    return () => {
      // A lookup that settles after the path has changed or the component is gone must not set
      // state.
      cancelled = true;
      if (made?.startsWith('blob:')) URL.revokeObjectURL(made);
    };
  }, [coverPath, isAsset]);
  if (coverPath === '') return null;
  if (isAsset) return assetUrl(coverPath);
  // undefined while the file's address is still being looked up.
  return fileUrl?.path === coverPath ? fileUrl.url : undefined;
}

/** A book's cover, covering its box; a picture that cannot be loaded shows the placeholder instead. */
export function PdfCoverImage(props: { coverPath: string }): JSX.Element {
  const url = useCoverUrl(props.coverPath);
  const [failed, setFailed] = useState<string | null>(null);
  // The failure is compared by address rather than kept as a flag, so a new cover path gets its
  // own chance to load.
  const broken = url === null || (url !== undefined && failed === url);
  return (
    <Box sx={{ width: '100%', height: '100%', bgcolor: 'rgba(0,0,0,0.12)', overflow: 'hidden' }}>
      {broken ? (
        <CoverPlaceholder />
      ) : url === undefined ? null : (
        <Box
          component="img"
          src={url}
          alt=""
          onError={() => setFailed(url)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}
