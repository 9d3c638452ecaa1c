/*
 * Feeds a hand-written card to the simulated reader, so that the scan flow can run without a real
 * one. The reader owns the on/off state, the listening state and the last error text; the panel
 * mirrors them through a subscription and keeps only the records text and a problem flag itself. A
 * tap parses the text and passes the message to the reader, and its button works only while the
 * reader is listening, so a scan has to be started first.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, useSyncExternalStore } from 'react';
import { errorText } from '../../../../core/errors.ts';
import { parseSimulatedCard, type SimulatedNfcReader } from '../../../../core/platform/nfc_simulator.ts';
import { useNfcText, type NfcTextKey } from '../../domain/nfc_texts.ts';

const DEMO_ID = '11111111-1111-1111-1111-111111111111';

/**
 * Each label is both the text key of the button and its React key, so labels must differ. In the
 * first preset the inner JSON.stringify turns the card's data into one string, because a record's
 * text is a string; the outer one formats the record list for editing.
 */
const PRESETS: readonly { label: NfcTextKey; records: string }[] = [
  {
    label: 'sim_json_card',
    records: JSON.stringify(
      [{ type: 'T', lang: 'en', text: JSON.stringify({ user_id: DEMO_ID, display_name: 'Asha', age: 41, health_conditions: 'Asthma' }) }],
      null,
      2,
    ),
  },
  { label: 'sim_link_card', records: JSON.stringify([{ type: 'U', code: 4, text: `orvane.example/card/${DEMO_ID}` }], null, 2) },
  { label: 'sim_text_card', records: JSON.stringify([{ type: 'T', lang: 'en', text: 'hello' }], null, 2) },
];

/**
 * The desktop stand-in for holding a card to the phone: NFC on or off, and a card written as
 * raw NDEF records ({"type": "T", "lang": "en", "text": …}, {"type": "U", "code": 4, "text": …},
 * any type with "text" or "hex").
 */
export function NfcSimulatorPanel({ reader }: { reader: SimulatedNfcReader }) {
  // The state is packed into a string because React compares snapshots by identity: equal strings
  // count as unchanged, while a new object on each call would look like a change every time.
  const snapshot = useSyncExternalStore(
    (listener) => reader.subscribe(listener),
    () => `${reader.enabled}|${reader.listening}|${reader.lastErrorText ?? ''}`,
  );
  // With NFC on, no scan running and no error the snapshot is "true|false|", giving enabled true
  // and listening false. The error text may itself contain "|", so the sheet line below joins
  // everything from the third part on: "true|true|a|b" shows "a|b".
  const [enabled, listening] = snapshot.split('|').map((v) => v === 'true');
  const [records, setRecords] = useState(PRESETS[0]!.records);
  const [problem, setProblem] = useState(false);
  const t = useNfcText();

  // Parsing comes first, so records that cannot be parsed never reach the reader. A throw from
  // reader.tap lands in the same catch and marks the field too. Editing the text does not clear
  // the mark; the next tap that succeeds does.
  const tap = () => {
    try {
      const message = parseSimulatedCard(records);
      setProblem(false);
      reader.tap(message);
    } catch (error) {
      console.warn(errorText(error));
      setProblem(true);
    }
  };

  return (
    <Box component="section" aria-label={t('sim_title')} data-nfc-simulator="" sx={{ p: 2, borderRadius: '14px', border: '1px dashed rgba(255,255,255,0.3)' }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
        {t('sim_title')}
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.72)', mb: 1 }}>{t('sim_line')}</Typography>
      <Button variant={enabled ? 'contained' : 'outlined'} aria-pressed={enabled} onClick={() => reader.setEnabled(!enabled)} sx={{ minHeight: 48 }}>
        {enabled ? t('sim_on') : t('sim_off')}
      </Button>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1, mb: 2 }}>
        {PRESETS.map((preset) => (
          <Button key={preset.label} variant="text" onClick={() => setRecords(preset.records)} sx={{ minHeight: 48 }}>
            {t(preset.label)}
          </Button>
        ))}
      </Box>
      <TextField
        label={t('sim_records')}
        value={records}
        onChange={(event) => setRecords(event.target.value)}
        multiline
        minRows={3}
        fullWidth
        slotProps={{ htmlInput: { spellCheck: false, style: { fontSize: 13 } } }}
        error={problem}
        helperText={problem ? t('sim_records_bad') : ' '}
      />
      <Button variant="contained" onClick={tap} disabled={!listening} sx={{ minHeight: 48, mt: 1 }}>
        {t('sim_tap')}
      </Button>
      {snapshot.split('|')[2] !== '' && (
        <Typography sx={{ fontSize: 13, mt: 1 }} data-nfc-sheet="">
          {`${t('sim_sheet')} ${snapshot.split('|').slice(2).join('|')}`}
        </Typography>
      )}
    </Box>
  );
}
