/*
 * Lets an owner add and delete carousel pictures kept as documents of one cloud collection. The
 * screen subscribes to that collection on mount and draws what the listener last delivered, so
 * adding and deleting only write to the database and the list follows from the next snapshot. A
 * typed address is checked before it is written, and the new document's order comes from the
 * highest one stored. Deleting asks first. Failed writes are reported in a snack bar and leave the
 * screen usable.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { keyframes } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type JSX } from 'react';

import { Glyph } from '../ui/Glyph.tsx';
import { useSnackBar } from '../ui/overlay/OverlayHost.tsx';
import { showDialog } from '../ui/overlay/popups.ts';
import { CentredColumn } from '../ui/primitives.tsx';
import { onColour, status } from '../ui/tokens/core.ts';

import { auth } from '../platform/auth/index.ts';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDb,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  type DocumentData,
  type Firestore,
} from '../platform/cloud/index.ts';
import { isBannerImageUrl, ownerBannersCollection } from './ownerBanners.ts';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

export interface OwnerBanner {
  id: string;
  imageUrl: string;
  order: number;
}

/**
 * A missing or non-numeric order counts as 0, so text in the field never reaches the addition in
 * nextOrder, where it would join strings instead of adding.
 */
const orderOf = (data: DocumentData): number => (typeof data.order === 'number' ? data.order : 0);

/** 1 for the first picture, otherwise one after the highest order present; gaps from deletions stay. */
export function nextOrder(highest: DocumentData | undefined): number {
  // Orders 1, 2, 5 give 6. Deleting the 5 frees it again: the highest is then 2 and the next
  // picture gets 3.
  return highest === undefined ? 1 : orderOf(highest) + 1;
}

/** An address longer than 40 characters shows its first 40 and "...". */
export function shortAddress(url: string): string {
  // 40 characters pass unchanged; 41 become 43, the dots included. For display only: the full
  // address stays in the document and in the picture's source.
  return url.length > 40 ? `${url.slice(0, 40)}...` : url;
}

/** Why a typed address cannot be added, or null when it can: only secure picture addresses are stored. */
export function addressProblem(typed: string): string | null {
  // Trimmed for the check only; the caller must trim again before storing, as addNewBanner does.
  const url = typed.trim();
  if (url === '') return '⚠️ يرجى إدخال رابط الصورة';
  if (!url.startsWith('https://') || !isBannerImageUrl(url)) return '⚠️ الرابط يجب أن يبدأ بـ https';
  return null;
}

/** Adds the picture after the highest order present, as the owner `uid` (a checked address); returns its id. */
export async function addOwnerBanner(db: Firestore, url: string, uid: string | null): Promise<string> {
  const banners = collection(db, ownerBannersCollection);
  // Descending with a limit of 1 reads at most one document; an empty collection gives no docs[0],
  // and nextOrder then starts at 1.
  const highest = await getDocs(query(banners, orderBy('order', 'desc'), limit(1)));
  const added = await addDoc(banners, {
    imageUrl: url,
    order: nextOrder(highest.docs[0]?.data()),
    createdAt: serverTimestamp(),
    addedBy: uid,
  });
  return added.id;
}

/**
 * Removes the document only; the picture stays at its address, and the other orders are not
 * renumbered.
 */
export function deleteOwnerBanner(db: Firestore, id: string): Promise<void> {
  return deleteDoc(doc(db, ownerBannersCollection, id));
}

/**
 * Resolves to true for the delete button and false for cancel; undefined is allowed for a dialog
 * closed without either.
 */
function confirmDelete(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle>تأكيد الحذف</DialogTitle>
      <DialogContent>هل أنت متأكد من حذف هذه الصورة الإعلانية؟</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>إلغاء</Button>
        <Button color="error" variant="contained" onClick={() => close(true)}>
          حذف
        </Button>
      </DialogActions>
    </>
  ));
}

/** The owner's pictures of the carousel: add one by its address, see them live, delete one after a confirmation. */
export function OwnerAdManagerScreen(): JSX.Element {
  const show = useSnackBar();
  const [typed, setTyped] = useState('');
  const [adding, setAdding] = useState(false);
  // Stays undefined until the listener first answers, which draws the spinner; an empty list draws
  // the hint to add a picture. The two must stay distinct, or the hint would flash while loading.
  const [banners, setBanners] = useState<OwnerBanner[] | undefined>(undefined);

  // Empty dependencies give one listener per mount, and the arrow returns onSnapshot's unsubscribe
  // function, which React calls on unmount. orderBy leaves out documents that have no order field.
  // A listener error ends in an empty list.
  useEffect(
    () =>
      onSnapshot(
        query(collection(getDb(), ownerBannersCollection), orderBy('order')),
        (snapshot) =>
          setBanners(
            snapshot.docs.map((d) => {
              // Typed unknown because the stored field can hold anything; a non-string becomes an
              // empty address instead of breaking shortAddress.
              const url: unknown = d.get('imageUrl');
              return { id: d.id, imageUrl: typeof url === 'string' ? url : '', order: orderOf(d.data()) };
            }),
          ),
        () => setBanners([]),
      ),
    [],
  );

  const addNewBanner = async (): Promise<void> => {
    const problem = addressProblem(typed);
    if (problem) {
      show({ message: problem, color: 'warning' });
      return;
    }
    // Disables the button and shows its spinner while the write runs, so pressing it then adds
    // nothing; the finally below lifts it on success and failure alike.
    setAdding(true);
    try {
      await addOwnerBanner(getDb(), typed.trim(), auth.currentUser()?.uid ?? null);
      // Cleared only after the write succeeded, so a failed attempt keeps the address for another
      // try.
      setTyped('');
      show({ message: '✅ تمت إضافة الصورة بنجاح!', color: 'success', icon: 'check_circle' });
    } catch (error) {
      show({ message: `❌ حدث خطأ: ${errorText(error)}`, color: 'error' });
    } finally {
      setAdding(false);
    }
  };

  const deleteBanner = async (id: string): Promise<void> => {
    // Compared with true, so both cancelling and closing without an answer keep the picture.
    if ((await confirmDelete()) !== true) return;
    try {
      await deleteOwnerBanner(getDb(), id);
      show({ message: '✅ تم حذف الصورة بنجاح', color: 'success' });
    } catch (error) {
      show({ message: `❌ حدث خطأ: ${errorText(error)}`, color: 'error' });
    }
  };

  // The body's `minHeight: 0` lets it shrink below its content, so a long list scrolls within
  // itself while the app bar and form stay put.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          <Glyph name="image" />
          <Typography variant="titleLarge" component="h1">
            إدارة الصور الإعلانية
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          p: 2,
          gap: 2,
          animation: `${fadeIn} 600ms ease-out`,
        }}
      >
        <Paper sx={{ p: 2, borderRadius: 4 }}>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: 1.5 }}>
            ➕ إضافة صورة إعلانية جديدة
          </Typography>
          <TextField
            fullWidth
            label="رابط الصورة (URL)"
            placeholder="https://i.imgur.com/example.jpg"
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            slotProps={{
              input: { startAdornment: <Glyph name="link" size={20} /> },
              htmlInput: { dir: 'ltr', inputMode: 'url' },
            }}
          />
          <Button
            fullWidth
            variant="contained"
            sx={{ mt: 1.5 }}
            disabled={adding}
            startIcon={adding ? undefined : <Glyph name="add" size={20} />}
            onClick={() => void addNewBanner()}
          >
            {adding ? (
              <CircularProgress size={20} sx={{ color: onColour.text }} aria-label="جاري الإضافة" />
            ) : (
              'إضافة الصورة'
            )}
          </Button>
          <Typography variant="bodySmall" sx={{ display: 'block', mt: 1.5, opacity: 0.75 }}>
            💡 يمكنك رفع الصورة على مواقع مجانية مثل: Imgur, ImgBB, Cloudinary
          </Typography>
        </Paper>
        <BannerList banners={banners} onDelete={(id) => void deleteBanner(id)} />
      </Box>
    </Box>
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function BannerList(props: { banners: OwnerBanner[] | undefined; onDelete: (id: string) => void }): JSX.Element {
  const { banners } = props;
  if (banners === undefined)
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress />
      </Box>
    );
  if (banners.length === 0)
    return (
      <CentredColumn gap={1}>
        <Glyph name="image_not_supported" size={56} color={status.muted} />
        <Typography variant="titleMedium" component="p">
          لا توجد صور إعلانية حالياً
        </Typography>
        <Typography variant="bodySmall" component="p" color="text.secondary">
          ابدأ بإضافة الصور باستخدام النموذج أعلاه
        </Typography>
      </CentredColumn>
    );
  return (
    <Box component="ul" aria-label="الصور الإعلانية" sx={{ flex: 1, overflowY: 'auto', m: 0, p: 0, listStyle: 'none' }}>
      {banners.map((banner) => (
        <Paper component="li" key={banner.id} sx={{ mb: 1.5, borderRadius: 3, overflow: 'hidden' }}>
          <BannerPicture url={banner.imageUrl} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
            <Box sx={{ px: 1, borderRadius: 2, bgcolor: 'primary.main', color: 'primary.contrastText', fontSize: 13 }}>
              #{banner.order}
            </Box>
            <Typography dir="ltr" noWrap sx={{ flex: 1, fontSize: 13 }}>
              {shortAddress(banner.imageUrl)}
            </Typography>
            <Tooltip title="حذف">
              <IconButton color="error" aria-label="حذف" onClick={() => props.onDelete(banner.id)}>
                <Glyph name="delete" />
              </IconButton>
            </Tooltip>
          </Box>
        </Paper>
      ))}
    </Box>
  );
}

function BannerPicture(props: { url: string }): JSX.Element {
  // Starts as loading; the image's own events move it to shown or failed. A failure is final while
  // mounted, because the image that could report a load is no longer drawn.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // The image is mounted during loading too, with the spinner laid over it, since without it
  // neither event would fire.
  return (
    <Box sx={{ height: 150, position: 'relative', display: 'grid', placeItems: 'center', bgcolor: 'action.hover' }}>
      {state === 'loading' && <CircularProgress size={28} sx={{ position: 'absolute' }} />}
      {state === 'failed' || !isBannerImageUrl(props.url) ? (
        <Glyph name="broken_image" size={40} color={status.dangerStrong} />
      ) : (
        <Box
          component="img"
          src={props.url}
          alt=""
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </Box>
  );
}
