/*
 * Shows a card's JSON as formatted text in a collapsible section with a copy button. The text is
 * built once per render, so what is copied is exactly what is displayed; the copying itself is
 * left to the caller through onCopy.
 */
import ExpandMore from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { CardJson } from '../../../../models/card_json.ts';
import { useNfcText } from '../../domain/nfc_texts.ts';

/** The card JSON pretty-printed with two blanks, or its plain text when it cannot be encoded. */
export function prettyCardJson(cardJson: CardJson): string {
  // JSON.stringify throws on a circular reference or a BigInt. The catch keeps such a value from
  // breaking the render of the whole section; a plain object then reads "[object Object]".
  try {
    return JSON.stringify(cardJson, null, 2);
  } catch {
    return String(cardJson);
  }
}

/** Everything the card holds, collapsed at first. */
export function RawPayloadSection({ cardJson, onCopy }: { cardJson: CardJson; onCopy: (text: string) => void }) {
  const text = prettyCardJson(cardJson);
  const t = useNfcText();
  // The hidden :before is the divider line that MUI draws above an accordion, and disableGutters
  // stops the header from growing when it opens.
  return (
    <Accordion data-raw-payload-section="" disableGutters sx={{ borderRadius: '14px', '&:before': { display: 'none' }, bgcolor: 'rgba(255,255,255,0.04)' }}>
      <AccordionSummary expandIcon={<ExpandMore />} sx={{ minHeight: 48 }}>
        <Box>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
            {t('raw_title')}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.72)' }}>{t('raw_line')}</Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <Button variant="outlined" onClick={() => onCopy(text)} sx={{ minHeight: 48, mb: 1.5 }}>
          {t('copy_card')}
        </Button>
        <Box
          component="pre"
          data-raw-payload=""
          sx={{ m: 0, p: 1.5, borderRadius: '10px', bgcolor: 'rgba(0,0,0,0.35)', fontFamily: 'inherit', fontVariantNumeric: 'tabular-nums', fontSize: 13, whiteSpace: 'pre-wrap', wordBreak: 'break-word', userSelect: 'text' }}
        >
          {text}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}
