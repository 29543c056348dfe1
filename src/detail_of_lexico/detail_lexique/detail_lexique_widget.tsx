import { Box, ButtonBase, Typography } from '@mui/material';
import { LexiquesStruct } from '../../backend/schema';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { DetailLexiqueModel } from './detail_lexique_model';
import { legibleText } from '../../zuvel_flow/colour_contrast';
import { font } from '../../zuvel_flow/text_style';

/** What a field the author left empty reads: a word, never a program's "null". */
const kNotGiven = { enText: 'Not given', frText: 'Non renseigné' };

/** Every field of one lexicon entry, and its Bible references. */
export function DetailLexiqueWidget(props: { lexiqueRef?: LexiquesStruct }) {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const model = useModelState(useModel(DetailLexiqueModel));
  const entry = props.lexiqueRef ?? new LexiquesStruct();
  const refs = entry.referencesBibliques;
  const muted = legibleText(theme.secondaryText, theme.secondaryBackground);
  const notGiven = l10n.getVariableText(kNotGiven);
  const orNotGiven = (text: string) => (text === '' ? notGiven : text);
  const traduction = orNotGiven(entry.traduction);

  return (
    <Box sx={{ px: 2, pt: '28px', pb: 4, display: 'flex', flexDirection: 'column', gap: 3 }}>
      <Box>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5, flexWrap: 'wrap' }}>
          <Typography
            component="h2"
            sx={{ ...font(theme.headlineMedium), color: theme.primaryText, fontWeight: 700 }}
          >
            {traduction}
          </Typography>
          {entry.pronociation !== '' && (
            <Typography sx={{ ...font(theme.bodyLarge), color: theme.secondaryText }}>
              {`( ${entry.pronociation} )`}
            </Typography>
          )}
        </Box>
        <Typography
          sx={{ mt: 1, fontSize: 18, color: theme.primaryText, textDecoration: 'underline' }}
        >
          {orNotGiven(entry.typeDeMot)}
        </Typography>
      </Box>
      <Box>
        <Typography
          sx={{ ...font(theme.titleLarge), color: theme.primaryOnBackground, fontWeight: 600 }}
        >
          {orNotGiven(entry.motGrec)}
        </Typography>
        <Typography
          sx={{
            ...font(theme.bodyLarge),
            color: theme.primaryText,
            mt: '20px',
            whiteSpace: 'pre-wrap',
          }}
        >
          {orNotGiven(entry.definition)}
        </Typography>
      </Box>
      <Box>
        <Box sx={{ p: 2, borderRadius: '12px', bgcolor: theme.secondaryBackground }}>
          <Typography sx={{ ...font(theme.labelMedium), color: muted }}>
            {l10n.getText('whr06y9q')}
          </Typography>
          <Typography sx={{ ...font(theme.titleMedium), color: theme.primaryText, mt: 1 }}>
            {traduction}
          </Typography>
        </Box>
        <Typography sx={{ ...font(theme.bodyMedium), color: theme.primaryText, mt: 2 }}>
          {orNotGiven(entry.origine)}
        </Typography>
      </Box>
      {refs.length > 0 && (
        <Box component="section" aria-labelledby="lexique-references">
          <Typography
            id="lexique-references"
            component="h3"
            sx={{ ...font(theme.titleMedium), color: theme.primaryText, fontWeight: 600, mb: 2 }}
          >
            {l10n.getText('y1ftg75r')}
          </Typography>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '18px' }}>
            {refs.map((ref, i) => (
              <li key={i}>
                <ButtonBase
                  onClick={() => void model.openReference(ref)}
                  sx={{
                    width: '100%',
                    display: 'block',
                    textAlign: 'start',
                    p: 1.5,
                    borderRadius: '12px',
                    bgcolor: theme.secondaryBackground,
                  }}
                >
                  <Typography
                    sx={{
                      ...font(theme.titleSmall),
                      color: theme.primaryOnBackground,
                      fontWeight: 500,
                    }}
                  >
                    {`${ref.livre} ${ref.chapitre} :${ref.verset}`}
                  </Typography>
                  <Typography sx={{ ...font(theme.bodySmall), color: muted, mt: 0.5 }}>
                    {ref.texteVerset}
                  </Typography>
                </ButtonBase>
              </li>
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}
