import { memo, useEffect, useState } from 'react';
import { Box, IconButton, LinearProgress } from '@mui/material';
import { keyframes } from '@emotion/react';
import NotificationImportantIcon from '@mui/icons-material/NotificationImportant';
import { queryBibleAudioRecord, type BibleAudioRecord } from '../../backend/schema';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { getVariableText } from '../../zuvel_flow/internationalization';
import { pushNamed } from '../../zuvel_flow/nav/nav';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { kLabels } from './acceuil_texts';

// 1000 ms at 10 shakes a second, 0.087 radian either way.
const shake = keyframes`
  0%, 100% { transform: rotate(0); }
  25% { transform: rotate(0.087rad); }
  75% { transform: rotate(-0.087rad); }
`;

/** A double's default text: 2 shows as "2.0". */
function doubleText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The audio-news bell over the live first record of the audio Bible. */
export const AudioNewsBell = memo(function AudioNewsBell() {
  const theme = useZuvelFlowTheme();
  const [records, setRecords] = useState<BibleAudioRecord[]>();
  useEffect(() => {
    const sub = queryBibleAudioRecord({ singleRecord: true }).listen(setRecords);
    return () => sub.cancel();
  }, []);
  if (!records) {
    return (
      <Box sx={{ width: 40, display: 'flex', alignItems: 'center' }}>
        <LinearProgress
          aria-label={getVariableText(kLabels.loading)}
          sx={{ width: '100%', height: 2 }}
        />
      </Box>
    );
  }
  const nb = records[0]?.bibleAudio.nb ?? 0;
  return (
    <Box sx={{ position: 'relative', width: 44, height: 44 }}>
      <IconButton
        aria-label={getVariableText(kLabels.bell)}
        onClick={() => {
          logFirebaseEvent('ACCEUIL_notification_important_ICN_ON_TA');
          logFirebaseEvent('IconButton_navigate_to');
          void pushNamed('BibleCompletAudio');
        }}
        sx={{ color: '#FFFFFF', width: 44, height: 44 }}
      >
        <NotificationImportantIcon sx={{ fontSize: 28 }} />
      </IconButton>
      {nb >= 1 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: -4,
            right: -4,
            minWidth: 24,
            height: 24,
            px: '3px',
            borderRadius: '12px',
            bgcolor: theme.error,
            color: '#FFFFFF',
            fontSize: 14,
            lineHeight: '24px',
            textAlign: 'center',
            pointerEvents: 'none',
            animation: `${shake} 100ms linear 10`,
          }}
        >
          {doubleText(nb)}
        </Box>
      )}
    </Box>
  );
});
