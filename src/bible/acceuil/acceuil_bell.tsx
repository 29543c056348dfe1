import { memo, useEffect, useState } from 'react';
import { queryBibleAudioRecord, type BibleAudioRecord } from '../../backend/schema';
import { visibleTo } from '../../components/upload_audio/visibility';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { getVariableText } from '../../zuvel_flow/internationalization';
import { pushNamed } from '../../zuvel_flow/nav/navigate';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { kLabels } from './acceuil_texts';
import { HomeProgress } from './acceuil_button';
import { NotificationImportantIcon } from './acceuil_icons';
import { legibleFill } from '../../zuvel_flow/colour_contrast';

/** A double's default text: 2 shows as "2.0". */
function doubleText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The audio-news bell over the live first record of the audio Bible. */
export const AudioNewsBell = memo(function AudioNewsBell() {
  const theme = useZuvelFlowTheme();
  const [records, setRecords] = useState<BibleAudioRecord[]>();
  useEffect(() => {
    // Public recordings only: others are for administrators, and the rules refuse the rest.
    const sub = queryBibleAudioRecord({
      queryBuilder: visibleTo(false, 'bibleAudio.Visibilite'),
      singleRecord: true,
    }).listen(setRecords);
    return () => sub.cancel();
  }, []);
  if (!records) {
    return (
      <div className="acceuil-bell loading">
        <HomeProgress label={getVariableText(kLabels.loading)} />
      </div>
    );
  }
  const nb = records[0]?.bibleAudio.nb ?? 0;
  return (
    <div className="acceuil-bell">
      <button
        type="button"
        className="acceuil-button"
        aria-label={getVariableText(kLabels.bell)}
        onClick={() => {
          logFirebaseEvent('ACCEUIL_notification_important_ICN_ON_TA');
          logFirebaseEvent('IconButton_navigate_to');
          void pushNamed('BibleCompletAudio');
        }}
      >
        <NotificationImportantIcon size={28} />
      </button>
      {nb >= 1 && (
        // The light theme's error red gives white text 4.24:1: a shade of it that reads.
        <div
          aria-hidden
          className="acceuil-bell-badge"
          style={{ backgroundColor: legibleFill(theme.error) }}
        >
          {doubleText(nb)}
        </div>
      )}
    </div>
  );
});
