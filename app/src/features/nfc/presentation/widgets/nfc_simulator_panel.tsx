/*
 * Drives a simulated reader by hand: the records text is edited or filled from a preset, parsed on
 * a tap, and the resulting message is passed to the reader. The reader owns the on/off state, the
 * listening state and the last error text, and the panel mirrors them through a subscription. Only
 * the text and the last tap problem live in the component. A tap is possible only while the reader
 * is listening, so a scan has to be started first.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, useSyncExternalStore } from 'react';
import { parseSimulatedCard, type SimulatedNfcReader } from '../../../../core/platform/nfc_simulator.ts';

/**
 * Shared by the JSON and link presets, so both cards carry the same id.
 */
const DEMO_ID = '11111111-1111-1111-1111-111111111111';

/**
 * The JSON card is encoded twice: its inner object becomes the text of a record, and the record
 * list is encoded again for the editor, which is why the inner quotes show up escaped. Labels
 * serve as React keys and must stay unique.
 */
const PRESETS: readonly { label: string; records: string }[] = [
  {
    label: 'JSON card',
    records: JSON.stringify(
      [{ type: 'T', lang: 'en', text: JSON.stringify({ user_id: DEMO_ID, display_name: 'Asha', age: 41, health_conditions: 'Asthma' }) }],
      null,
      2,
    ),
  },
  { label: 'Link card', records: JSON.stringify([{ type: 'U', code: 4, text: `orvane.example/card/${DEMO_ID}` }], null, 2) },
  { label: 'Text card', records: JSON.stringify([{ type: 'T', lang: 'en', text: 'hello' }], null, 2) },
];

/**
 * The desktop stand-in for holding a card to the phone: NFC on or off, and a card written as
 * raw NDEF records ({"type": "T", "lang": "en", "text": …}, {"type": "U", "code": 4, "text": …},
 * any type with "text" or "hex").
 */
export function NfcSimulatorPanel({ reader }: { reader: SimulatedNfcReader }) {
  // The snapshot is one string because React compares snapshots by identity; a fresh object on
  // each call would look like an endless change. An enabled, idle reader without an error gives
  // "true|false|".
  const snapshot = useSyncExternalStore(
    (listener) => reader.subscribe(listener),
    () => `${reader.enabled}|${reader.listening}|${reader.lastErrorText ?? ''}`,
  );
  // Only the first two parts are flags. The error text comes last, so a "|" inside it can be
  // joined back together.
  const [enabled, listening] = snapshot.split('|').map((v) => v === 'true');
  // The first preset is the starting text, so the order of the presets matters.
  const [records, setRecords] = useState(PRESETS[0]!.records);
  // Null means no problem to show; the field then gets a blank helper text, which keeps its line
  // reserved.
  const [problem, setProblem] = useState<string | null>(null);

  const tap = () => {
    try {
      const message = parseSimulatedCard(records);
      setProblem(null);
      // Reached only when the text parsed. An error thrown here is shown under the field too, just
      // like a parse error.
      reader.tap(message);
    } catch (error) {
      setProblem((error as Error).message);
    }
  };

  return (
    <Box component="section" aria-label="Simulated NFC reader" data-nfc-simulator="" sx={{ p: 2, borderRadius: '14px', border: '1px dashed rgba(255,255,255,0.3)' }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
        Simulated NFC reader
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.72)', mb: 1 }}>
        For desktops and tests: write a card as raw NDEF records, start a scan, then tap the card.
      </Typography>
      <Button variant={enabled ? 'contained' : 'outlined'} aria-pressed={enabled} onClick={() => reader.setEnabled(!enabled)} sx={{ minHeight: 48 }}>
        {enabled ? 'NFC is on' : 'NFC is off'}
      </Button>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 1, mb: 2 }}>
        {PRESETS.map((preset) => (
          <Button key={preset.label} variant="text" onClick={() => setRecords(preset.records)} sx={{ minHeight: 48 }}>
            {preset.label}
          </Button>
        ))}
      </Box>
      <TextField
        label="Card records (JSON)"
        value={records}
        onChange={(event) => setRecords(event.target.value)}
        multiline
        minRows={3}
        fullWidth
        slotProps={{ htmlInput: { spellCheck: false, style: { fontFamily: 'monospace', fontSize: 13 } } }}
        error={problem !== null}
        helperText={problem ?? ' '}
      />
      <Button variant="contained" onClick={tap} disabled={!listening} sx={{ minHeight: 48, mt: 1 }}>
        Tap card
      </Button>
      {snapshot.split('|')[2] !== '' && (
        <Typography sx={{ fontSize: 13, mt: 1 }} data-nfc-sheet="">
          Reader sheet: {snapshot.split('|').slice(2).join('|')}
        </Typography>
      )}
    </Box>
  );
}
