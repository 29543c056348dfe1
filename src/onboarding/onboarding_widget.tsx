/*
 * Draws the guide as a horizontal strip of slides, with a skip button on top, dots over the strip
 * and a button row below. It keeps no state of its own: taps call the model, which changes its
 * counter and notifies, and the strip's offset, the current dot and the enabled buttons are all
 * derived from that counter on the next render. The transition time also comes from the model, so
 * a step slides for 300 ms and a jump by dot for 500 ms.
 */
import { useEffect } from 'react';
import { Box, Button, Typography } from '@mui/material';
import ChevronLeftRoundedIcon from '@mui/icons-material/ChevronLeftRounded';
import NavigateNextRoundedIcon from '@mui/icons-material/NavigateNextRounded';
import { useModel, useModelState } from '../zuvel_flow/use_model';
import { css, useZuvelFlowTheme, type TextStyle } from '../zuvel_flow/zuvel_flow_theme';
import { useFFLocalizations, type TranslationKey } from '../zuvel_flow/internationalization';
import { ZuvelFlowIconButton } from '../zuvel_flow/zuvel_flow_icon_button/zuvel_flow_icon_button';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { unfocusOnBareTap } from '../zuvel_flow/static_page/static_page';
import { kOnboardingPageCount, OnboardingModel } from './onboarding_model';

/**
 * One entry for each page, in display order. The length has to match the model's page count,
 * because the strip and slide widths are computed from that count while the slides and dots are
 * mapped from this list. Titles serve as React keys, so they must differ from one another.
 */
const kPages: readonly { title: TranslationKey; text: TranslationKey }[] = [
  { title: 'f615phjh', text: 'h7m4g3dv' },
  { title: '7y81uoba', text: '7c7dt8k9' },
  { title: '2l0mcgo4', text: '8mz7mabl' },
  { title: 'snnwnkmb', text: 'q8tce241' },
];

/** A short guide of four pages shown after sign-in or sign-up. */
export function OnboardingWidget() {
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  // The outer hook ties this component to the model, so that a notify after a counter change leads
  // to a new render.
  const model = useModelState(useModel(OnboardingModel));

  // The empty dependency list ties the screen view to mounting, so moving between pages does not
  // log it again.
  useEffect(() => {
    logFirebaseEvent('screen_view', { screen_name: 'Onboarding' });
  }, []);

  // Matched to the pages by index, so reordering the pages means reordering these too. They apply
  // to the body text alone, as all titles share one style. A page beyond the end of this list
  // would fall back to plain bodyMedium.
  const textStyles: TextStyle[] = [
    theme.labelLarge,
    theme.titleSmall,
    { ...theme.bodyMedium, fontFamily: 'Plus Jakarta Sans', fontWeight: 500 },
    { ...theme.bodyMedium, fontFamily: 'Plus Jakarta Sans', fontWeight: 500 },
  ];
  // Shared by both arrows, which get no handler at the first or last page respectively.
  const disabledColor = theme.secondaryText;

  // The strip is four viewports wide (400%) and each slide takes 25% of it, so one slide fills the
  // view. A translateX percentage refers to the strip's own width: at counter 2 the shift is 2 *
  // 100 / 4 = 50% of the strip, or two viewports. All slides stay mounted for the animation, hence
  // aria-hidden and inert on those out of view, which keep them from focus and screen readers. The
  // arrows return the model's promise, which lasts as long as the slide, whereas the dots discard
  // it.
  return (
    <Box
      component="main"
      onClick={unfocusOnBareTap}
      sx={{
        minHeight: '100dvh',
        bgcolor: theme.primaryBackground,
        color: theme.primaryText,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2, pt: 1 }}>
        <Button
          onClick={() => model.goHome()}
          sx={{ textTransform: 'none', color: theme.secondaryText, minWidth: 0 }}
          style={css(theme.bodySmall)}
        >
          {l10n.getText('g0h1759l')}
        </Button>
      </Box>
      <Box
        role="region"
        aria-roledescription="carousel"
        aria-label="Onboarding"
        sx={{ position: 'relative', height: 500, overflow: 'hidden' }}
      >
        <Box
          sx={{
            display: 'flex',
            height: '100%',
            width: `${kOnboardingPageCount * 100}%`,
            transform: `translateX(-${(model.counter * 100) / kOnboardingPageCount}%)`,
            transition: `transform ${model.moveMs}ms ease`,
          }}
        >
          {kPages.map((page, i) => (
            <Box
              key={page.title}
              role="group"
              aria-roledescription="slide"
              aria-label={`${i + 1} / ${kOnboardingPageCount}`}
              aria-hidden={i !== model.counter}
              inert={i !== model.counter}
              sx={{
                width: `${100 / kOnboardingPageCount}%`,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                px: 3,
                gap: 2,
              }}
            >
              <Typography component="h1" align="center" style={css(theme.headlineMedium)}>
                {l10n.getText(page.title)}
              </Typography>
              <Typography style={css(textStyles[i] ?? theme.bodyMedium)}>
                {l10n.getText(page.text)}
              </Typography>
            </Box>
          ))}
        </Box>
        <Box
          sx={{
            position: 'absolute',
            bottom: 10,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            gap: '18px',
          }}
        >
          {kPages.map((page, i) => (
            <Box
              key={page.title}
              component="button"
              type="button"
              aria-label={`Page ${i + 1}`}
              aria-current={i === model.counter ? 'step' : undefined}
              onClick={() => void model.showPage(i)}
              sx={{
                // A larger target than the dot it draws.
                p: '10px 0',
                m: '-10px 0',
                border: 0,
                bgcolor: 'transparent',
                cursor: 'pointer',
              }}
            >
              <Box
                sx={{
                  width: i === model.counter ? 32 : 16,
                  height: 4,
                  borderRadius: 16,
                  bgcolor: i === model.counter ? theme.primary : theme.secondaryText,
                  transition: 'width 300ms ease',
                }}
              />
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', m: 3 }}>
        <ZuvelFlowIconButton
          label={l10n.getVariableText({ enText: 'Previous', frText: 'Précédent' })}
          buttonSize={40}
          borderRadius={8}
          fillColor={theme.primary}
          disabledColor={disabledColor}
          showLoadingIndicator
          icon={<ChevronLeftRoundedIcon style={{ color: '#FFFFFF', fontSize: 24 }} />}
          onPressed={model.canGoBack ? () => model.previous() : undefined}
        />
        {model.showsHomeButton && (
          <Button
            variant="contained"
            disableElevation
            onClick={() => model.goHome()}
            sx={{
              height: 40,
              textTransform: 'none',
              bgcolor: theme.primaryBehindWhite,
              color: '#FFFFFF',
            }}
          >
            {l10n.getText('13n24mdn')}
          </Button>
        )}
        <ZuvelFlowIconButton
          label={l10n.getVariableText({ enText: 'Next', frText: 'Suivant' })}
          buttonSize={40}
          borderRadius={8}
          fillColor={theme.primary}
          disabledColor={disabledColor}
          showLoadingIndicator
          icon={<NavigateNextRoundedIcon style={{ color: '#FFFFFF', fontSize: 24 }} />}
          onPressed={model.canGoForward ? () => model.next() : undefined}
        />
      </Box>
    </Box>
  );
}
