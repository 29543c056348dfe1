/*
 * Puts the shared controls on one page and gives each enough state to be used by hand or from a
 * test. The page component owns the theme mode and wraps the rest in the theme provider, so the
 * inner components can read theme colours and text styles through a hook. Most demo actions are
 * timed promises or local state. The upload section reaches the real storage call, and the audio
 * section plays a tone generated here unless the query string names another source.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Box, FormControlLabel, Switch, TextField } from '@mui/material';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import SendIcon from '@mui/icons-material/Send';
import ShareIcon from '@mui/icons-material/Share';
import { currentUserUid, setCurrentUser } from '../../auth/current_user';
import { LumivoFirebaseUser } from '../../auth/lumivo_firebase_user';
import { cloudAuth } from '../../backend/cloud';
import { uploadData } from '../../backend/firebase_storage/storage';
import { EmptyWidget } from '../../components/empty/empty_widget';
import { networkTrack } from '../../platform/audio/audio_player';
import { exposeTestHook } from '../test_hooks';
import { ZuvelFlowAudioPlayer } from '../../zuvel_flow/zuvel_flow_audio_player/zuvel_flow_audio_player';
import { ZuvelFlowChoiceChips } from '../../zuvel_flow/zuvel_flow_choice_chips/zuvel_flow_choice_chips';
import { ZuvelFlowCountController } from '../../zuvel_flow/zuvel_flow_count_controller/zuvel_flow_count_controller';
import {
  FormFieldController,
  FormListFieldController,
} from '../../zuvel_flow/zuvel_flow_drop_down/form_field_controller';
import { ZuvelFlowDropDown } from '../../zuvel_flow/zuvel_flow_drop_down/zuvel_flow_drop_down';
import { ZuvelFlowExpandedImageView } from '../../zuvel_flow/zuvel_flow_expanded_image_view/zuvel_flow_expanded_image_view';
import { ZuvelFlowIconButton } from '../../zuvel_flow/zuvel_flow_icon_button/zuvel_flow_icon_button';
import { ToggleIcon } from '../../zuvel_flow/toggle_icon/toggle_icon';
import {
  selectMediaWithSourceBottomSheet,
  showUploadMessage,
  validateFileFormat,
} from '../../zuvel_flow/upload_data';
import { ZuvelFlowWebView } from '../../zuvel_flow/zuvel_flow_web_view/zuvel_flow_web_view';
import { FFButtonWidget } from '../../zuvel_flow/zuvel_flow_widgets';
import { css, override, useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { ZuvelFlowMuiThemeProvider } from '../../zuvel_flow/mui_theme';

const books = ['Genèse', 'Exode', 'Lévitique', 'Nombres', 'Deutéronome'];
/**
 * Used for both the 96-pixel thumbnail and the expanded view, so the two show the same picture.
 */
const kImage = '/assets/images/Lumivo_Principale.gif';
/**
 * Gives the demo buttons a promise that stays pending for a known time, so their behaviour during
 * an action can be watched.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A two-second 440 Hz tone as a WAV, so the audio card has something of our own to play. */
function toneUrl(): string {
  const rate = 8000;
  // Two seconds at 8000 samples per second make 16000 samples. At two bytes each that is 32000
  // bytes of sound, and the 44-byte header brings the buffer to 32044.
  const samples = rate * 2;
  const buf = new ArrayBuffer(44 + samples * 2);
  const v = new DataView(buf);
  // DataView has no call for text, so the four-letter chunk names are written one byte per
  // character. This holds only for ASCII.
  const text = (at: number, s: string) =>
    [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out the first eight bytes of the file: 36 + 32000 = 32036, which is 32044
  // - 8. The final true in this and the other numeric writes selects little-endian order, which
  // WAV requires.
  v.setUint32(4, 36 + samples * 2, true);
  // Writes two tags in one go, at bytes 8 to 15. The trailing space belongs to the second tag and
  // must stay, or the player would not find the format chunk.
  text(8, 'WAVEfmt ');
  // The format chunk's length for plain PCM, covering the fields at bytes 20 to 35.
  v.setUint32(16, 16, true);
  // Format 1 is uncompressed PCM; the next field sets a single channel.
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  // Bytes per second: 8000 samples of two bytes make 16000. This, the two-byte frame size and the
  // 16-bit depth after it describe the same layout, so a change to one means changing all three
  // and the buffer size.
  v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  // The length of the sound alone, 32000, without the header.
  v.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) {
    // Sample i sits at byte 44 + 2i, so the last one, 15999, starts at 32042 and fills the buffer
    // exactly. One cycle takes about 18 samples (8000 / 440). The peak of 3000 is well inside the
    // 16-bit limit of 32767, so nothing overflows and the tone is quiet.
    v.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 3000), true);
  }
  // The address refers to data held by this document, so it cannot be stored and used after a
  // reload.
  return URL.createObjectURL(new Blob([buf], { type: 'audio/wav' }));
}

/** Every shared control on one page, in either theme (development and test builds only). */
export default function ControlsPage() {
  // The query string sets only the starting theme: ?theme=dark opens dark and anything else opens
  // light. After that the switch decides, and the address is not updated.
  const [dark, setDark] = useState(
    () => new URLSearchParams(location.search).get('theme') === 'dark',
  );
  return (
    <ZuvelFlowMuiThemeProvider mode={dark ? 'dark' : 'light'}>
      <Controls dark={dark} setDark={setDark} />
    </ZuvelFlowMuiThemeProvider>
  );
}

function Section(props: { title: string; children: ReactNode }) {
  // Read here, below the provider, so the heading follows the dark mode switch. The title is also
  // the section's accessible name, which lets a test find a control by its section.
  const theme = useZuvelFlowTheme();
  return (
    <Box component="section" aria-label={props.title} sx={{ mb: 3 }}>
      <Box
        component="h2"
        sx={{ ...css(theme.typography.titleMedium), m: 0, mb: 1, color: theme.secondaryText }}
      >
        {props.title}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'center' }}>
        {props.children}
      </Box>
    </Box>
  );
}

function Controls(props: { dark: boolean; setDark: (d: boolean) => void }) {
  const theme = useZuvelFlowTheme();
  const t = theme.typography;
  // The controllers are mutable objects, so they are created once in a lazy initialiser and kept
  // for the life of the component. Building them in the body would give the drop-downs and chips a
  // new controller, and lose the selection, on every render.
  const [book] = useState(() => new FormFieldController<string>(undefined));
  const [several] = useState(() => new FormListFieldController<string>());
  // The chips' controller holds a list even though the section allows a single choice; it starts
  // with LSG selected.
  const [versions] = useState(() => new FormFieldController<string[]>(['LSG']));
  const [size, setSize] = useState(18);
  const [saved, setSaved] = useState(false);
  const [imageOpen, setImageOpen] = useState(false);
  // The typed address and the loaded one are kept apart, so the web view does not load a new page
  // at every key press.
  const [address, setAddress] = useState('');
  const [web, setWeb] = useState('');
  const [uid, setUid] = useState(currentUserUid);
  const [upload, setUpload] = useState<{ path: string; url: string } | undefined>(undefined);
  // Memoised so that the tone is generated once and the players keep the same source between
  // renders. An audio parameter in the query string takes its place, even an empty one, since only
  // null falls through. The second player gets the same address with a #second fragment: a
  // different string for the same sound, and with no title.
  const tone = useMemo(() => {
    const given = new URLSearchParams(location.search).get('audio');
    return given ?? toneUrl();
  }, []);

  useEffect(() => {
    // Done on mount and not at module load, so cloudAuth() is first called when the page is really
    // shown.
    exposeTestHook('cloudAuth', cloudAuth());
    // This page has no app root, so it follows the signed-in user itself.
    return cloudAuth().onAuthStateChanged((user) => {
      // The order matters: the uid below is read from the auth module, so the module must have the
      // new user first. Copying it into state is what makes the page render again.
      setCurrentUser(LumivoFirebaseUser.fromFirebaseUser(user));
      setUid(currentUserUid);
    });
  }, []);

  // A shared base for the button labels; buttons that need another colour spread it and replace
  // single fields.
  const label = override(t.titleSmall, { color: '#FFFFFF', letterSpacing: 0 });
  // Common look of the buttons. Each variant spreads this first and puts its own values after,
  // because the later key wins. The Share button also sets its label's font size to 0 and its
  // width to 40, leaving a square with only the icon to see.
  const buttonOptions = {
    textStyle: label,
    color: theme.primary,
    padding: '0 24px',
    iconPadding: 0,
    height: 40,
    borderRadius: 8,
  };
  const body = override(t.bodyMedium, { letterSpacing: 0 });
  // Spread into both drop-downs, so the single and the multiple choice differ only in their
  // behaviour.
  const dropDownLook = {
    textStyle: body,
    icon: <ArrowDropDownIcon sx={{ color: theme.secondaryText }} />,
    width: 200,
    fillColor: theme.secondaryBackground,
    borderColor: theme.lineColor,
    borderWidth: 1,
    margin: { start: 12, end: 8 },
  };

  const pickAndUpload = async () => {
    const files = await selectMediaWithSourceBottomSheet();
    // Only the first chosen file is used. A cancelled choice, an empty list or a rejected format
    // ends here, before any message is shown.
    const file = files?.[0];
    if (!file || !validateFileFormat(file.storagePath, file.bytes)) return;
    // Shown before the transfer starts. Each path from here on ends in a second message, success
    // or failure, so the loading text is not the last word.
    showUploadMessage('Uploading file...', { showLoading: true });
    try {
      const url = await uploadData(file.storagePath, file.bytes);
      // A missing address counts as a failure: throwing here leads to the same catch as a rejected
      // upload, and the previously shown picture stays.
      if (!url) throw new Error('no download address');
      setUpload({ path: file.storagePath, url });
      showUploadMessage('Success!');
    } catch (e) {
      // The reason goes to the console, while the message on the page stays general.
      console.log(`Upload failed: ${String(e)}`);
      showUploadMessage('Failed to upload data');
    }
  };

  return (
    <Box
      component="main"
      sx={{ p: 2, bgcolor: theme.primaryBackground, color: theme.primaryText, minHeight: '100vh' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 2 }}>
        <Box component="h1" sx={{ ...css(t.headlineSmall), m: 0 }}>
          Controls
        </Box>
        <FormControlLabel
          control={
            <Switch checked={props.dark} onChange={(e) => props.setDark(e.target.checked)} />
          }
          label="Dark mode"
        />
      </Box>

      <Section title="Buttons">
        <FFButtonWidget text="Save" onPressed={() => wait(1500)} options={buttonOptions} />
        <FFButtonWidget
          text="Send"
          icon={<SendIcon sx={{ fontSize: 18 }} />}
          onPressed={() => wait(1500)}
          options={{ ...buttonOptions, color: theme.secondary, iconAlignment: 'end' }}
        />
        <FFButtonWidget
          text="Fail"
          onPressed={async () => {
            // Waits half a second before rejecting, so the button passes through its busy state
            // before the failure.
            await wait(500);
            throw new Error('This action fails on purpose');
          }}
          options={{ ...buttonOptions, color: theme.error }}
        />
        <FFButtonWidget
          text="Share"
          icon={<ShareIcon sx={{ color: theme.primary }} />}
          onPressed={() => wait(1000)}
          options={{
            ...buttonOptions,
            textStyle: { ...label, fontSize: 0, color: theme.primary },
            color: 'transparent',
            width: 40,
            elevation: 0,
            borderSide: { color: theme.primary, width: 1 },
          }}
        />
        <FFButtonWidget
          text="Disabled"
          onPressed={undefined}
          options={{
            ...buttonOptions,
            textStyle: { ...label, color: theme.secondaryText },
            disabledColor: theme.lineColor,
          }}
        />
      </Section>

      <Section title="Icon buttons">
        <ZuvelFlowIconButton
          label="Add"
          icon={<AddCircleIcon style={{ fontSize: 24, color: theme.primaryText }} />}
          buttonSize={44}
          borderRadius={22}
          fillColor={theme.secondaryBackground}
          showLoadingIndicator
          onPressed={() => wait(1200)}
        />
        <ToggleIcon
          label="Bookmark"
          value={saved}
          onPressed={() => setSaved((s) => !s)}
          onIcon={<BookmarkIcon sx={{ color: theme.primary }} />}
          offIcon={<BookmarkBorderIcon sx={{ color: theme.secondaryText }} />}
        />
      </Section>

      <Section title="Drop-downs">
        <ZuvelFlowDropDown
          options={books}
          controller={book}
          onChanged={() => undefined}
          hintText="Choose a book"
          {...dropDownLook}
        />
        <ZuvelFlowDropDown
          options={books}
          isMultiSelect
          multiSelectController={several}
          onMultiSelectChanged={() => undefined}
          hintText="Choose books"
          {...dropDownLook}
        />
      </Section>

      <Section title="Choice chips">
        <ZuvelFlowChoiceChips
          label="Bible version"
          options={['LSG', 'KJV', 'NEG', 'S21'].map((l) => ({ label: l }))}
          controller={versions}
          onChanged={() => undefined}
          selectedChipStyle={{
            backgroundColor: theme.primary,
            textStyle: override(t.bodyMedium, { color: '#FFFFFF', letterSpacing: 0 }),
            borderRadius: 16,
          }}
          unselectedChipStyle={{
            backgroundColor: theme.secondaryBackground,
            textStyle: override(t.bodyMedium, { color: theme.secondaryText, letterSpacing: 0 }),
            borderRadius: 16,
          }}
          chipSpacing={8}
          rowSpacing={8}
          multiselect={false}
          initialized
        />
      </Section>

      <Section title="Count controller">
        <Box
          sx={{
            width: 220,
            height: 48,
            borderRadius: '24px',
            bgcolor: theme.secondaryBackground,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <Box sx={{ flex: 1 }}>
            <ZuvelFlowCountController
              count={size}
              updateCount={setSize}
              countBuilder={(c) => <Box sx={css(t.titleLarge)}>{c}</Box>}
              decrementIconBuilder={(on) => (
                <RemoveCircleIcon sx={{ color: on ? theme.secondaryText : theme.lineColor }} />
              )}
              incrementIconBuilder={(on) => (
                <AddCircleIcon sx={{ color: on ? theme.primary : theme.lineColor }} />
              )}
              contentPadding="0 12px"
            />
          </Box>
        </Box>
      </Section>

      <Section title="Audio">
        <Box sx={{ width: '100%', display: 'grid', gap: 1 }}>
          {[networkTrack(tone, { title: 'Tone 440 Hz' }), networkTrack(`${tone}#second`)].map(
            (track, i) => (
              <ZuvelFlowAudioPlayer
                key={i}
                audio={track}
                titleTextStyle={override(t.titleMedium, { letterSpacing: 0 })}
                playbackDurationTextStyle={override(t.labelMedium, {
                  color: theme.secondaryText,
                  letterSpacing: 0,
                })}
                fillColor={theme.secondaryBackground}
                playbackButtonColor={theme.primary}
                activeTrackColor={theme.primary}
                inactiveTrackColor={theme.lineColor}
              />
            ),
          )}
        </Box>
      </Section>

      <Section title="Image">
        <Box
          component="button"
          aria-label="Open the image"
          onClick={() => setImageOpen(true)}
          sx={{ p: 0, border: 0, bgcolor: 'transparent', cursor: 'zoom-in' }}
        >
          <img src={kImage} alt="" width={96} height={96} style={{ borderRadius: 8 }} />
        </Box>
        {imageOpen && (
          <ZuvelFlowExpandedImageView
            image={kImage}
            alt="Lumivo"
            tag="imageTag2"
            onClose={() => setImageOpen(false)}
          />
        )}
      </Section>

      <Section title="Web view">
        <Box
          component="form"
          sx={{ display: 'flex', gap: 1, width: '100%' }}
          onSubmit={(e) => {
            // Pressing Enter in the field submits the form; without this the browser would
            // navigate away and reset the page. The Load button sets the same state from its own
            // handler.
            e.preventDefault();
            setWeb(address);
          }}
        >
          <TextField
            size="small"
            label="Web address"
            value={address}
            onChange={(e) => setAddress(e.target.value)}
            sx={{ flex: 1 }}
          />
          <FFButtonWidget
            text="Load"
            onPressed={() => setWeb(address)}
            options={buttonOptions}
            showLoadingIndicator={false}
          />
        </Box>
        <Box
          aria-label="Web page"
          role="region"
          sx={{ width: '100%', border: `1px solid ${theme.lineColor}`, borderRadius: 1 }}
        >
          <ZuvelFlowWebView content={web} height={160} title="Embedded page" />
        </Box>
      </Section>

      <Section title="Upload">
        <Box sx={{ ...css(body), width: '100%' }}>{uid ? `Signed in as ${uid}` : 'Signed out'}</Box>
        <FFButtonWidget text="Choose a picture" onPressed={pickAndUpload} options={buttonOptions} />
        {upload && (
          <Box sx={{ width: '100%' }}>
            <Box sx={css(body)} data-testid="upload-path">
              {upload.path}
            </Box>
            <img src={upload.url} alt="Uploaded file" style={{ maxWidth: 90 }} />
          </Box>
        )}
      </Section>

      <Section title="Empty state">
        <Box sx={{ width: '100%', height: 80 }}>
          <EmptyWidget text="Something went wrong, please choose another book or chapter..." />
        </Box>
      </Section>
    </Box>
  );
}
