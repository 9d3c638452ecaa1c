/*
 * Takes a photo, lets the person choose a hazard type and add a note, and posts the result as an
 * observation at the current position. The camera step fills the photo fields of one state object;
 * the posting step reads that object, uploads the photo unless it already has an address, and
 * builds the description around that address. The object lives in a ref, so code resuming after a
 * wait sees present values, and one helper both changes it and triggers the render. The camera
 * result, the upload result and the final post each check that the screen is still shown before
 * changing state, showing a message or going back.
 */
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { AppException, errorText } from '../../../../core/errors.ts';
import { appLanguageProvider, useTr } from '../../../../core/localization/app_language.ts';
import { useAppNavigation, useScreenShown } from '../../../../core/navigation/app_navigation.ts';
import { port } from '../../../../core/platform/index.ts';
import type { CapturedPhoto, CaptureOptions } from '../../../../core/platform/camera.ts';
import { keepClearOfMessages } from '../../../../core/widgets/message_clearance.ts';
import { PressEffect } from '../../../../core/widgets/press_effect.tsx';
import { TitleBar } from '../../../../core/widgets/title_bar.tsx';
import { useTransientMessage } from '../../../../core/widgets/transient_message.tsx';
import { isAbsent, textOf } from '../../../../models/record_rules.ts';
import { emergencyRepositoryProvider } from '../../../../services/emergency_repository.ts';
import { locationServiceProvider } from '../../../../services/location_service.ts';
import { currentUserProvider } from '../../../../core/account/auth_controller.ts';
import { PHOTO_UPLOAD_WAIT_MS, REPORT_REQUEST_WAIT_MS, reportPosition, TOO_SLOW_MESSAGE, withTimeLimit } from '../../data/report_waits.ts';
import { reportFailureText } from '../../data/report_failures.ts';
import { normalizedUploadFilename, QuickDisasterType, quickReportDescription, uploadStatusText } from '../../domain/quick_report_rules.ts';
import { quickReportText } from '../../domain/report_texts.ts';
import { CrossFadeText } from '../widgets/cross_fade_text.tsx';

/** Rear camera, JPEG quality 70; a photo larger than 2048 px on its longer side is scaled down before it is sent. */
export const QUICK_REPORT_CAPTURE: CaptureOptions = { rearCamera: true, quality: 70, maxDimension: 2048 };

/**
 * Message of the error raised when an upload succeeds but its reply holds no address; it is then
 * handled like any other failed upload.
 */
export const UPLOAD_EMPTY_URL = 'Upload returned empty url';

/**
 * Colour of the upload status line after a failed upload; the fainter white below serves every
 * other status.
 */
const ORANGE_95 = 'rgba(255, 159, 10, 0.95)';
const WHITE_65 = 'rgba(255, 255, 255, 0.65)';

/** What the screen holds; none of it survives leaving the screen. */
interface QuickReportState {
  /**
   * Null until the camera first delivers. This field decides whether the opening view or the form
   * is drawn.
   */
  photo: CapturedPhoto | null;
  /** The name the bytes are sent under (a scaled-down photo is a JPEG). */
  photoName: string | null;
  /**
   * Null while the photo is still being read, which keeps Post disabled and the preview on its
   * loading text.
   */
  photoBytes: Uint8Array | null;
  type: QuickDisasterType;
  /**
   * True only during the upload, which is one part of the longer span that `submitting` covers.
   */
  uploading: boolean;
  submitting: boolean;
  uploadFailed: boolean;
  /**
   * Kept when the post after the upload fails, so another try does not send the photo again. A new
   * photo clears it.
   */
  uploadedUrl: string | null;
  uploadError: string | null;
  /** The camera may only be opened by a tap: the automatic open would be refused. */
  needsTap: boolean;
}

/**
 * A type is chosen from the start, so a post never lacks one. The screen copies this object rather
 * than holding it directly.
 */
const START: QuickReportState = {
  photo: null,
  photoName: null,
  photoBytes: null,
  type: 'flood',
  uploading: false,
  submitting: false,
  uploadFailed: false,
  uploadedUrl: null,
  uploadError: null,
  needsTap: false,
};

/** The photo's bytes as an address the preview can show, released when the photo changes. */
function usePhotoUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (bytes === null) {
      setUrl(null);
      return;
    }
    // The cast only satisfies the type checker, since Blob's typing wants bytes backed by a plain
    // ArrayBuffer; it changes nothing at run time.
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(made);
    // React runs this before the effect for the next photo and on unmount. Without it, each retake
    // would leave another photo's data held in memory.
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/** The fastest report: a photo, a hazard type, an optional note, posted as a community observation. */
export function QuickReportScreen() {
  const container = useStore();
  const language = useAtomValue(appLanguageProvider);
  const tr = useTr();
  const { back } = useAppNavigation();
  const shown = useScreenShown();
  const { show } = useTransientMessage();
  const t = (key: Parameters<typeof quickReportText>[0]) => quickReportText(key, language);

  // Read inside the waits of opening and posting, so it lives in a ref; `render` shows each change.
  const st = useRef<QuickReportState>({ ...START });
  // The number itself is never read. Changing it is what makes React render again, because writing
  // to a ref does not.
  const [, setVersion] = useState(0);
  // Merges into the ref's present value, not into what some render saw, so a chip tapped during a
  // post and the post's own flags do not overwrite each other.
  const update = (patch: Partial<QuickReportState>) => {
    st.current = { ...st.current, ...patch };
    setVersion((n) => n + 1);
  };
  const [note, setNote] = useState('');
  // Mirrors the note so that a running submit can read text typed after its button was pressed;
  // the `note` it closed over would be the older one.
  const noteRef = useRef(note);
  noteRef.current = note;
  // Only the latest opening counts: one started by the button replaces an automatic one that never answered.
  const openAttempt = useRef(0);
  const photoUrl = usePhotoUrl(st.current.photoBytes);

  // Serves the automatic start, the open button and Retake alike. It handles its own failures, so
  // callers can start it without awaiting it.
  const openCamera = async () => {
    // If automatic opening 1 hangs and a tap starts opening 2, a late answer to 1 finds 1 against
    // 2 and is dropped, leaving the photo of 2 alone.
    const attempt = ++openAttempt.current;
    const lang = container.get(appLanguageProvider);
    const current = () => shown() && attempt === openAttempt.current;
    try {
      const photo = await port('camera').takePhoto(QUICK_REPORT_CAPTURE);
      if (!current()) return;
      // Null means the camera was closed without a picture. The screen closes too, even on Retake
      // with an earlier photo already in place.
      if (photo === null) {
        back();
        return;
      }
      // A new photo must be uploaded again.
      update({ photo, photoName: null, photoBytes: null, uploadedUrl: null, uploadFailed: false, uploadError: null, needsTap: false });
      // The photo is already in the state while its bytes are read, so the form appears at once
      // with the loading text. Reading is another wait, hence the second check after it.
      const { name, bytes } = await photo.read();
      if (!current()) return;
      update({ photoName: name, photoBytes: bytes });
    } catch {
      // Both a camera that fails to open and a photo that cannot be read end here. An outdated
      // attempt must stay silent, or it would close the screen under the newer one.
      if (!current()) return;
      show(quickReportText('couldNotOpenCamera', lang));
      back();
    }
  };

  // After the first frame. A browser opens its picker only right after a tap: entered by its
  // address or after a slow load, the screen offers a button instead of waiting for nothing.
  const started = useRef(false);
  useEffect(() => {
    // The ref survives a repeated effect run, such as React's strict mode makes in development, so
    // the camera is not opened twice.
    if (started.current) return;
    started.current = true;
    if (port('camera').canOpenWithoutTap()) void openCamera();
    else update({ needsTap: true });
    // Once, at the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs in a fixed order: position, then photo upload, then the post. The upload and the post
  // both send the position, and the post's text needs the upload's result.
  const submit = async () => {
    // Reads the ref, so a second tap arriving before the disabled button has been drawn is stopped
    // as well.
    if (st.current.submitting) return;
    // Fixed at the tap, so the type's label and the closing messages stay in one language even if
    // the setting changes during the waits.
    const lang = container.get(appLanguageProvider);
    const repository = container.get(emergencyRepositoryProvider);
    // Null when there is no current user; the report is sent all the same.
    const userId = container.get(currentUserProvider)?.userId ?? null;
    update({ submitting: true });
    try {
      // A failure here goes to the outer catch before anything has been uploaded or posted.
      const position = await reportPosition(container.get(locationServiceProvider));
      // Type, note and bytes are read after the position wait, so a chip or note changed during
      // that wait still counts.
      const typeValue = QuickDisasterType.sentAs(st.current.type);
      const label = QuickDisasterType.label(st.current.type, lang);
      const note = noteRef.current;
      const bytes = st.current.photoBytes;
      // After a failed upload the address is still null, so the next Post tries the photo again.
      // After a good upload and a failed post, this block is skipped.
      if (bytes !== null && st.current.uploadedUrl === null) {
        update({ uploading: true });
        try {
          // Running out of time counts as a failed upload: the inner catch takes it, and the post
          // below still goes ahead.
          const reply = await withTimeLimit(
            repository.uploadMedia(bytes, typeValue, normalizedUploadFilename(st.current.photoName), userId, position.latitude, position.longitude),
            PHOTO_UPLOAD_WAIT_MS,
            TOO_SLOW_MESSAGE,
          );
          // A missing address becomes the empty string, so one test covers both a missing and an
          // empty one.
          const url = isAbsent(reply.url) ? '' : textOf(reply.url);
          if (url === '') throw new AppException(UPLOAD_EMPTY_URL);
          // Leaving the screen during the upload ends the submit here, and the observation is not
          // posted.
          if (!shown()) return;
          update({ uploadedUrl: url, uploadFailed: false, uploadError: null });
        } catch (error) {
          if (!shown()) return;
          // The observation still goes out, without a photo address.
          update({ uploadFailed: true, uploadError: errorText(error) });
        } finally {
          // Also runs on the early returns above, where the screen is gone and its state must be
          // left alone.
          if (shown()) update({ uploading: false });
        }
      }
      // The address is null when the upload failed, and the description is then built without one.
      const description = quickReportDescription(label, note, st.current.uploadedUrl);
      await withTimeLimit(
        repository.postSocialObservation(typeValue, description, userId, position.latitude, position.longitude),
        REPORT_REQUEST_WAIT_MS,
        TOO_SLOW_MESSAGE,
      );
      if (!shown()) return;
      show(quickReportText('observationPosted', lang));
      back();
    } catch (error) {
      // The screen stays open with photo, type, note and any uploaded address intact, so Post can
      // simply be pressed again.
      if (shown()) show(reportFailureText(lang, error));
    } finally {
      // Frees the buttons after a failure; without this, Post and Retake would stay disabled.
      if (shown()) update({ submitting: false });
    }
  };

  // The object as it is for this render. An update puts a new object in the ref and does not alter
  // this one.
  const s = st.current;
  const busy = s.submitting || s.uploading;
  const status = uploadStatusText(s, language);

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={t('title')} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, px: 2, pb: 2, width: '100%', maxWidth: 560, mx: 'auto' }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          {tr('report_what_you_see')}
        </Typography>
        {s.photo === null ? (
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, minHeight: 240 }}>
            <Typography data-opening-camera="" sx={{ textAlign: 'center' }}>
              {t('openingCamera')}
            </Typography>
            {s.needsTap && (
              <Button variant="contained" startIcon={<PhotoCamera />} onClick={() => void openCamera()} sx={{ minHeight: 56, px: 3 }}>
                {t('openCamera')}
              </Button>
            )}
          </Box>
        ) : (
          <>
            <Box
              data-photo-preview=""
              sx={{
                height: 180,
                width: '100%',
                borderRadius: '18px',
                overflow: 'hidden',
                bgcolor: 'rgba(255, 255, 255, 0.06)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {photoUrl === null ? (
                <Typography>{t('loadingPhoto')}</Typography>
              ) : (
                <img src={photoUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
              )}
            </Box>
            {status !== null && (
              <CrossFadeText
                data-upload-status=""
                text={status}
                style={{ fontSize: 14, fontWeight: 600, color: s.uploadFailed ? ORANGE_95 : WHITE_65, overflowWrap: 'anywhere' }}
              />
            )}
            <Box role="group" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {QuickDisasterType.values.map((type) => {
                // Exactly one chip matches, since the state holds a single type; tapping another
                // replaces it.
                const selected = s.type === type;
                return (
                  <Chip
                    key={type}
                    label={QuickDisasterType.label(type, language)}
                    aria-pressed={selected}
                    onClick={() => update({ type })}
                    variant={selected ? 'filled' : 'outlined'}
                    sx={{
                      height: 48,
                      px: 1,
                      borderRadius: '24px',
                      fontSize: 15,
                      fontWeight: selected ? 700 : 500,
                      color: '#FFFFFF',
                      border: '1px solid',
                      borderColor: selected ? 'primary.main' : 'rgba(255, 255, 255, 0.3)',
                      bgcolor: selected ? 'rgba(255, 59, 48, 0.28)' : 'transparent',
                      '&&:hover': { bgcolor: selected ? 'rgba(255, 59, 48, 0.36)' : 'rgba(255, 255, 255, 0.08)' },
                    }}
                  />
                );
              })}
            </Box>
            <TextField
              value={note}
              onChange={(e) => setNote(e.target.value)}
              placeholder={t('noteHint')}
              multiline
              minRows={2}
              maxRows={3}
              fullWidth
              slotProps={{ htmlInput: { 'aria-label': t('noteHint'), enterKeyHint: 'enter' } }}
            />
            <Box ref={keepClearOfMessages} sx={{ mt: 'auto', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
              <PressEffect borderRadius={14}>
                <Button
                  variant="outlined"
                  fullWidth
                  startIcon={<PhotoCamera />}
                  disabled={busy}
                  onClick={() => void openCamera()}
                  sx={{ height: 56, borderRadius: '14px' }}
                >
                  {t('retake')}
                </Button>
              </PressEffect>
              <PressEffect borderRadius={14}>
                <Button
                  variant="contained"
                  fullWidth
                  startIcon={busy ? <CircularProgress size={18} thickness={(2 * 44) / 18} color="inherit" aria-hidden /> : <Send />}
                  disabled={busy || s.photoBytes === null}
                  aria-busy={busy}
                  onClick={() => void submit()}
                  sx={{ height: 56, borderRadius: '14px' }}
                >
                  {t('post')}
                </Button>
              </PressEffect>
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
