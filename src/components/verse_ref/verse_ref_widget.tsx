/*
 * Draws one verse as a card: a scrolling text section on top, a toolbar of actions at the bottom,
 * and a dialog that confirms a copy. What changes while the card is open lives in the model:
 * mounting calls `onOpen` with the verse and the language, the buttons call the model's methods
 * with the same verse, and the render reads back `verseText`, `reflection`, `meditationMode` and
 * `copyDialogOpen`. Meditation mode adds the reflection to the section and lays the music player
 * over the card. The playlist comes from the app state and the default music URL, not from the
 * model.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import GeneratingTokensRoundedIcon from '@mui/icons-material/GeneratingTokensRounded';
import MedicalServicesRoundedIcon from '@mui/icons-material/MedicalServicesRounded';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import ShareRoundedIcon from '@mui/icons-material/ShareRounded';
import { useFFAppState } from '../../app_state';
import { loggedIn } from '../../auth';
import { useAuthUserStream } from '../../auth/auth_user_stream_widget';
import type { VersetRefStruct } from '../../backend/schema';
import { meditationPlaylist } from '../../custom_code/widgets/advance_music_player/advance_music_player_model';
import { AdvanceMusicPlayer } from '../../custom_code/widgets/advance_music_player/advance_music_player_widget';
import { settings } from '../../settings';
import { useFFLocalizations } from '../../zuvel_flow/internationalization';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import {
  AnimateOnPageLoad,
  AnimationInfo,
  AnimationTrigger,
  shimmerEffect,
} from '../../zuvel_flow/zuvel_flow_animations';
import { ZuvelFlowIconButton } from '../../zuvel_flow/zuvel_flow_icon_button/zuvel_flow_icon_button';
import { css, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { AllowanceBadge } from './allowance_badge';
import { VerseRefModel } from './verse_ref_model';

/**
 * Serves twice in the reflection paragraph, as its accessible name and as the prefix of the
 * visible text, so the colon belongs to both uses.
 */
const kReflection = { enText: 'Reflection:', frText: 'Réflexion:' };
const kCopyDone = { enText: 'Copy successfully.', frText: 'Copier avec succès.' };
/**
 * The keys are also the type that `label` accepts, so a misspelled or removed key fails to compile
 * at the place that uses it.
 */
const kLabels = {
  copy: { enText: 'Copy', frText: 'Copier' },
  edit: { enText: 'Edit', frText: 'Modifier' },
  explanations: { enText: 'My explanations', frText: 'Mes explications' },
  meditation: { enText: 'Meditation', frText: 'Méditation' },
  share: { enText: 'Share', frText: 'Partager' },
  chat: { enText: 'Ask the AI', frText: "Demander à l'IA" },
  verse: { enText: 'Verse', frText: 'Verset' },
  actions: { enText: 'Verse actions', frText: 'Actions du verset' },
};

export interface VerseRefWidgetProps {
  /**
   * Supplies the reference line and the argument of each toolbar action. The text on the card
   * comes from `model.verseText` instead.
   */
  verse: VersetRefStruct;
  /** Kept for the callers; the read count finds the verse by its reference. */
  index: number;
  /** Moves the parts up to leave room for the administrators' plus button. */
  isAdmin: boolean;
}

/** The verse card: the text, the reflection, the meditation player and the action bar. */
export function VerseRefWidget(props: VerseRefWidgetProps) {
  const { verse, isAdmin } = props;
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  const appState = useFFAppState();
  const record = useAuthUserStream();
  const model = useModelState(useModel(VerseRefModel));
  const language = l10n.languageCode;
  // Sits on the box around the share button, which gives the press handler an element to measure.
  const shareRef = useRef<HTMLDivElement>(null);
  // The initializer function runs on the first render alone, so later renders hand the same
  // `AnimationInfo` to the chat button's wrapper instead of a new one each time. It stays outside
  // the `signedIn` condition because hooks must run in the same order on each render. The colour
  // is taken from the theme of the first render.
  const [shimmer] = useState(
    () =>
      new AnimationInfo(
        AnimationTrigger.onPageLoad,
        () => [
          shimmerEffect({
            color: theme.warning,
            angle: 0.524,
            duration: 600,
            curve: 'ease-in-out',
          }),
        ],
        true,
        true,
      ),
  );

  // Depends on the model alone: while the model stays the same, a new verse or language in a later
  // render does not run `onOpen` again. A card for another verse therefore needs its own mount.
  useEffect(() => {
    // An effect may return only a cleanup function, so the promise is dropped with `void` rather
    // than returned or awaited.
    void model.onOpen(verse, language);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);

  // Either source is enough. `loggedIn` is a plain imported value, so a change to it does not
  // cause a render by itself; it is read again whenever something else renders the card. The
  // result decides whether meditation and chat appear: four buttons when false, six when true.
  const signedIn = loggedIn || record !== undefined;
  const label = (k: keyof typeof kLabels) => l10n.getVariableText(kLabels[k]);
  // The parameter is renamed to `Glyph` because JSX takes a lower-case tag for an HTML element.
  // The default colour is worked out on each call, so it follows the current theme; meditation and
  // chat pass their own.
  const icon = (Glyph: typeof ContentCopyIcon, color = theme.primaryText) => (
    <Glyph style={{ fontSize: 26, color }} />
  );
  // Worked out on each render, even with meditation off, but used only by the player, which is
  // mounted in meditation mode.
  const playlist = meditationPlaylist(appState, settings.defaultMusicUrl);
  // Book "Genèse", chapter 1, verse 2 gives "Genèse: 1: 2".
  const reference = `${verse.livre}: ${verse.chapitre}: ${verse.verset}`;

  // The player and toolbar are positioned from the bottom edge, over the section. At the minimum
  // height of 560 without `isAdmin`, the player's top is at 560 - 56 - 380 = 124, so it covers the
  // last 196 pixels of the 320-pixel section. The empty 200-pixel box that ends the section lets
  // the last lines scroll clear of it. With `isAdmin` the section is 20 shorter, the player 40
  // higher and the toolbar 38 higher; change these numbers together.
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', minHeight: 560 }}>
      <Box
        component="section"
        aria-label={label('verse')}
        sx={{
          height: isAdmin ? 300 : 320,
          overflowY: 'auto',
          p: 2,
          boxSizing: 'border-box',
          bgcolor: theme.secondaryBackground,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <AllowanceBadge />
        </Box>
        <Typography
          style={{ ...css(theme.bodyLarge), fontSize: 17, fontWeight: 500 }}
          sx={{ userSelect: 'text' }}
        >
          {model.verseText ? model.verseText : 'null'}
        </Typography>
        <Typography style={css(theme.labelMedium)} sx={{ textAlign: 'right' }}>
          {reference}
        </Typography>
        {model.reflection && model.meditationMode ? (
          <Typography
            aria-label={l10n.getVariableText(kReflection)}
            style={{ ...css(theme.bodyMedium), color: theme.secondaryText }}
            sx={{ userSelect: 'text' }}
          >
            {`${l10n.getVariableText(kReflection)} ${model.reflection}`}
          </Typography>
        ) : null}
        <Box sx={{ minHeight: 200 }} />
      </Box>

      {model.meditationMode && (
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: isAdmin ? 96 : 56,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <Box sx={{ width: 300, height: 380 }}>
            <AdvanceMusicPlayer
              width={300}
              height={380}
              initialUrl={playlist.initialUrl}
              urls={playlist.urls}
              activeColor={theme.primary}
              inactiveColor={theme.secondaryText}
              onPlay={() => undefined}
            />
          </Box>
        </Box>
      )}

      <Box
        role="toolbar"
        aria-label={label('actions')}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: isAdmin ? 46 : 8,
          display: 'flex',
          justifyContent: 'space-evenly',
          gap: 1,
        }}
      >
        <ZuvelFlowIconButton
          icon={icon(ContentCopyIcon)}
          label={label('copy')}
          buttonSize={44}
          onPressed={() => model.copy(verse)}
        />
        <ZuvelFlowIconButton
          icon={icon(EditRoundedIcon)}
          label={label('edit')}
          buttonSize={44}
          onPressed={() => model.edit(verse)}
        />
        <ZuvelFlowIconButton
          icon={icon(MenuBookRoundedIcon)}
          label={label('explanations')}
          buttonSize={44}
          onPressed={() => model.openExplanations(verse)}
        />
        {signedIn && (
          <ZuvelFlowIconButton
            icon={icon(
              MedicalServicesRoundedIcon,
              model.meditationMode ? '#0A8DF5' : theme.primaryText,
            )}
            label={label('meditation')}
            buttonSize={44}
            showLoadingIndicator
            onPressed={() => model.toggleMeditation(verse)}
          />
        )}
        <Box ref={shareRef}>
          <ZuvelFlowIconButton
            icon={icon(ShareRoundedIcon)}
            label={label('share')}
            buttonSize={44}
            onPressed={() => {
              // Measured at the press, because scrolling or a resize can move the button after a
              // render. The values are relative to the viewport.
              const r = shareRef.current?.getBoundingClientRect();
              // Passes a plain object with four numbers instead of the browser's own rectangle, or
              // undefined when there is no element to measure.
              return model.share(
                verse,
                r ? { x: r.x, y: r.y, width: r.width, height: r.height } : undefined,
              );
            }}
          />
        </Box>
        {signedIn && (
          <AnimateOnPageLoad info={shimmer}>
            <ZuvelFlowIconButton
              icon={icon(GeneratingTokensRoundedIcon, '#FFFFFF')}
              label={label('chat')}
              buttonSize={44}
              fillColor="#8338EC"
              borderRadius={22}
              onPressed={() => model.askChat(verse)}
            />
          </AnimateOnPageLoad>
        )}
      </Box>

      <Dialog open={model.copyDialogOpen} onClose={() => model.closeCopyDialog()}>
        <DialogContent>
          <Typography>{l10n.getVariableText(kCopyDone)}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => model.closeCopyDialog()}>Ok</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
