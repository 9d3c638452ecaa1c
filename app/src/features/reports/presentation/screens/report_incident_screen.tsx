/*
 * Shows the detailed incident form and files it through the report controller that belongs to the
 * current store. Submitting checks the trimmed description, passes category, text and linked event
 * id to the controller, and turns its result or error into a message. Whether a filing is running
 * comes from the controller's shared state, not from the form, so a form reopened during a filing
 * still shows it as busy. The category, the description and the chosen event are local and start
 * afresh each time the screen is mounted.
 */
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useScreenShown } from '../../../../core/navigation/app_navigation.ts';
import { TitleBar } from '../../../../core/widgets/title_bar.tsx';
import { useTransientMessage } from '../../../../core/widgets/transient_message.tsx';
import { appLanguageProvider } from '../../../../core/localization/app_language.ts';
import { currentPositionProvider, disasterEventsProvider } from '../../../../services/awareness/awareness_providers.ts';
import { reportFailureText } from '../../data/report_failures.ts';
import {
  categoryLabel,
  DEFAULT_CATEGORY,
  descriptionProblem,
  eventChoices,
  linkedEventId,
  REPORT_CATEGORIES,
  submittedMessage,
  type EventChoice,
  type ReportCategory,
} from '../../domain/incident_report_rules.ts';
import { incidentFormText, type IncidentFormText } from '../../domain/report_texts.ts';
import { reportControllerProvider } from '../providers/report_controller.ts';

// A drop-down's floating label lies over the top of its field; a tap there must still open it.
const LABEL_LETS_TAPS_THROUGH = { pointerEvents: 'none' } as const;

/** The value of "None" in the event drop-down. */
const NO_EVENT = '';

/** The detailed report: a category, an optional linked event and what the citizen sees, filed with the position; in the person's language. */
export function ReportIncidentScreen() {
  // The store is also the key under which the controller is kept, so forms under the same store
  // share one controller and its last state.
  const container = useStore();
  // Used only for the busy look of the button. Results and errors are announced by the submit that
  // started the filing, so an old error in this state is not shown again on reopening.
  const state = useAtomValue(reportControllerProvider);
  const events = useAtomValue(disasterEventsProvider);
  const shown = useScreenShown();
  const { show } = useTransientMessage();
  const [category, setCategory] = useState<ReportCategory>(DEFAULT_CATEGORY);
  const [description, setDescription] = useState('');
  // The chosen event with its label, so it stays offered when a refreshed list drops it.
  const [event, setEvent] = useState<EventChoice | null>(null);
  const loading = state.status === 'loading';
  const language = useAtomValue(appLanguageProvider);
  const t = (key: IncidentFormText) => incidentFormText(key, language);
  const position = useAtomValue(currentPositionProvider).value;
  // Rebuilt on each render. An unknown position is passed as null, so the form can be used before
  // one is found.
  const choices = eventChoices(language, events.value, position ?? null, event);

  const submit = async () => {
    // Blanks at the ends do not count towards the length: "  fire  " has 8 characters but is
    // judged as the 4 of "fire". The same trimmed text is what gets filed.
    const trimmed = description.trim();
    const lang = container.get(appLanguageProvider);
    const problem = descriptionProblem(trimmed, lang);
    // Stops before the controller is called, so its state does not change and no position is
    // requested.
    if (problem !== null) {
      show(problem);
      return;
    }
    try {
      // Sends the values from the render in which the button was pressed; edits made while the
      // filing runs are not part of this report. With "None" chosen, `event` is null.
      const report = await reportControllerProvider.controller(container).submit(category, trimmed, linkedEventId(event));
      // The controller has stored the report by now, so leaving the screen loses only the message.
      if (!shown()) return;
      // The language is read again because it may have changed during the wait.
      show(submittedMessage(report, container.get(appLanguageProvider)));
      // Clears the text and the event only after success, so the same report is not sent twice by
      // a further tap. The category is kept for the next one.
      setDescription('');
      setEvent(null);
    } catch (error) {
      // The fields are left as they are, so the person can try again without retyping.
      if (shown()) show(reportFailureText(container.get(appLanguageProvider), error));
    }
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={t('title')} />
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, pb: 3, width: '100%', maxWidth: 560, mx: 'auto' }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          {t('heading')}
        </Typography>
        <TextField
          select
          label={t('category')}
          value={category}
          onChange={(e) => {
            // The drop-down hands back a plain value. Looking it up in the list gives it the
            // category type without a cast, and a value not in the list leaves the choice
            // unchanged.
            const chosen = REPORT_CATEGORIES.find((c) => c === e.target.value);
            if (chosen !== undefined) setCategory(chosen);
          }}
          fullWidth
          slotProps={{ inputLabel: { sx: LABEL_LETS_TAPS_THROUGH } }}
        >
          {REPORT_CATEGORIES.map((c) => (
            <MenuItem key={c} value={c} sx={{ minHeight: 48 }}>
              {categoryLabel(c, language)}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label={t('linkEvent')}
          value={event?.key ?? NO_EVENT}
          onChange={(e) => {
            const key = e.target.value;
            // The whole choice is stored, not just its key, because its label is needed later.
            // "None" becomes null, and so does a key no longer among the choices.
            setEvent(key === NO_EVENT ? null : (choices.find((c) => c.key === key) ?? null));
          }}
          fullWidth
          slotProps={{ inputLabel: { shrink: true, sx: LABEL_LETS_TAPS_THROUGH }, select: { displayEmpty: true } }}
        >
          <MenuItem value={NO_EVENT} sx={{ minHeight: 48 }}>
            {t('noEvent')}
          </MenuItem>
          {choices.map((c) => (
            <MenuItem key={c.key} value={c.key} sx={{ minHeight: 48 }}>
              {c.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={t('whatYouSee')}
          placeholder={t('whatYouSeeHint')}
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          multiline
          minRows={3}
          maxRows={5}
          fullWidth
        />
        <Button
          variant="contained"
          startIcon={loading ? undefined : <Send />}
          disabled={loading}
          aria-busy={loading}
          aria-label={loading ? t('submit') : undefined}
          onClick={() => void submit()}
          sx={{ minHeight: 56 }}
        >
          {loading ? <CircularProgress size={18} thickness={(2 * 44) / 18} color="inherit" aria-hidden /> : t('submit')}
        </Button>
      </Box>
    </Box>
  );
}
