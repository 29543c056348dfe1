/*
 * Renders the sign-up form: e-mail, password, country and city, then consent to the terms and the
 * register button. The entered values live in one CreateNewAccountModel; the small components take
 * values and callbacks as props and hold no state, so typing or tapping calls the model and the
 * next render shows the outcome. Suggestion lists appear when the model has some, and a chosen
 * entry takes the place of its text field while chosenEmailCounts or chosenPasswordCounts holds.
 * The register button is rendered only with the box ticked and gets its handler only when
 * passwordStrength is above 0. Submitting the form itself is cancelled, so registration starts
 * from that button alone.
 */
import { textCounter } from '../../backend/text/text_rule';
import { useState, type ReactNode } from 'react';
import {
  Box,
  Checkbox,
  Divider,
  FormControlLabel,
  IconButton,
  InputAdornment,
  LinearProgress,
  Typography,
} from '@mui/material';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import DeleteRoundedIcon from '@mui/icons-material/DeleteRounded';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import GeneratingTokensRoundedIcon from '@mui/icons-material/GeneratingTokensRounded';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LockRoundedIcon from '@mui/icons-material/LockRounded';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import { useFFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { passCheckupJSON, passCheckupProgress } from '../../zuvel_flow/custom_functions';
import { useFFLocalizations, type TranslationKey } from '../../zuvel_flow/internationalization';
import { goNamed, pushNamed } from '../../zuvel_flow/nav/navigate';
import { useModel, useModelState } from '../../zuvel_flow/use_model';
import {
  AnimateOnPageLoad,
  AnimationInfo,
  AnimationTrigger,
  shimmerEffect,
} from '../../zuvel_flow/zuvel_flow_animations';
import { ZuvelFlowIconButton } from '../../zuvel_flow/zuvel_flow_icon_button/zuvel_flow_icon_button';
import { css, useZuvelFlowTheme, type ZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { maybeHandleOverflow } from '../../zuvel_flow/zuvel_flow_util';
import { formatNumber } from '../../zuvel_flow/zuvel_flow_util/number_format';
import { FFButtonWidget } from '../../zuvel_flow/zuvel_flow_widgets';
import {
  accountButton,
  AccountTextField,
  linkColor,
} from '../../components/account_widgets/account_widgets';
import { useLongPress } from '../../zuvel_flow/zuvel_flow_util/long_press';
import { CreateNewAccountModel } from './create_new_account_model';

/**
 * The effects are handed over as a function, so AnimationInfo receives a way to build them and not
 * a finished list. Duration and colour are the parts that differ between callers; angle and curve
 * are shared.
 */
const shimmer = (duration: number, color: string) =>
  new AnimationInfo(AnimationTrigger.onPageLoad, () => [
    shimmerEffect({ color, angle: 0.524, duration, curve: 'ease-in-out' }),
  ]);

/**
 * These pairs carry their own two languages and go through getVariableText, unlike the texts
 * looked up by key with getText. A new entry needs both enText and frText.
 */
const kClearAll = { enText: 'Clear all', frText: 'Effacer tout' };
const kTipsTitle = {
  enText: 'Password Security Tips',
  frText: 'Conseils de sécurité pour les mots de passe',
};
const kTipsText = {
  enText: "Choose a unique password that you don't use on any other platform.",
  frText: "Choisissez un mot de passe unique que vous n'utilisez sur aucune autre plateforme.",
};
/**
 * Labels the second password line in both of its forms: the confirmation field while a password is
 * typed, and the repeated display once a suggestion is chosen.
 */
const kConfirmLabel = { enText: 'Confirme password', frText: 'Confirmer le mot de passe' };
/**
 * Shown from a passwordStrength of 1 upwards; below that the line is absent and the criteria and
 * the bar alone tell how far the password has come.
 */
const kStrong = { enText: 'Password strength: Strong', frText: 'Force du mot de passe : Fort' };
const kGenerateEmails = { enText: 'Suggest addresses', frText: 'Proposer des adresses' };
const kGeneratePasswords = { enText: 'Suggest passwords', frText: 'Proposer des mots de passe' };
/**
 * The gesture is spelled out because a plain tap on the delete icon only writes to the console;
 * the label is also the icon's sole accessible name.
 */
const kRemoveChoice = { enText: 'Remove (long press)', frText: 'Retirer (appui long)' };
const kShowPassword = { enText: 'Show password', frText: 'Afficher le mot de passe' };
const kHidePassword = { enText: 'Hide password', frText: 'Masquer le mot de passe' };
/**
 * Serves as the name of the chip group. The password counterpart below is used a second time, with
 * a number added, to name each masked chip.
 */
const kAddressSuggestions = { enText: 'Suggested addresses', frText: 'Adresses proposées' };
const kPasswordSuggestions = { enText: 'Suggested passwords', frText: 'Mots de passe proposés' };
/**
 * Names the displayed text for screen readers, since a chosen value is plain text and has no field
 * label beside it. The same holds for the address below.
 */
const kChosenPassword = { enText: 'Chosen password', frText: 'Mot de passe choisi' };
const kChosenAddress = { enText: 'Chosen address', frText: 'Adresse choisie' };

/** A password as the fields show it while hidden: one dot a character, at most 12. */
const hidden = (password: string) =>
  '•'.repeat(Math.min(password.length, 12)) + (password.length > 12 ? '…' : '');

/**
 * Fill the second callback of useLongPress where that gesture has nothing to change in the model;
 * they touch no state.
 */
const pressedButton = () => console.log('Button pressed ...');
const pressedIcon = () => console.log('IconButton pressed ...');

/**
 * One scrolling line of toggle buttons. In the button style, `all: 'unset'` has to stay first: it
 * wipes the native look, and placed lower it would also wipe the border, padding and colours
 * declared before it. It removes the browser's focus ring too, which is why the focus-visible
 * outline is declared again.
 */
function Chips(props: {
  /**
   * A masked chip shows just dots, which say nothing when read aloud, so its name is this label
   * plus its position from 1: the second one is "Suggested passwords 2". Unmasked chips get no
   * aria-label and are named by their own text.
   */
  label: string;
  /**
   * The text of an item is also its React key, so the items must be distinct. Two equal ones would
   * clash as keys and would both appear chosen.
   */
  items: readonly string[];
  /**
   * Compared by value with each item; undefined equals none of them, so no chip is highlighted or
   * reported as pressed.
   */
  chosen: string | undefined;
  /**
   * Changes what is displayed, not what is passed on: onTap still receives the full item.
   */
  masked?: boolean;
  /**
   * The result is discarded with `void`, so a promise returned here is not awaited and a rejection
   * has to be handled by the callee.
   */
  onTap: (item: string) => unknown;
  theme: ZuvelFlowTheme;
}) {
  const { theme } = props;
  return (
    <Box
      role="group"
      aria-label={props.label}
      sx={{ display: 'flex', gap: '14px', overflowX: 'auto', pr: 1, pb: 0.5 }}
    >
      {props.items.map((item, i) => (
        <Box
          key={item}
          component="button"
          type="button"
          aria-label={props.masked ? `${props.label} ${i + 1}` : undefined}
          aria-pressed={item === props.chosen}
          onClick={() => void props.onTap(item)}
          sx={{
            all: 'unset',
            flex: 'none',
            cursor: 'pointer',
            borderRadius: '8px',
            border: `1px solid ${theme.secondaryText}`,
            p: '4px',
            bgcolor: item === props.chosen ? '#2E7D32' : theme.accent4,
            color: '#FFFFFF',
            whiteSpace: 'nowrap',
            fontFamily: theme.bodyMedium.fontFamily,
            fontSize: 'clamp(10px, 3.6vw, 14px)',
            '&:focus-visible': { outline: `2px solid ${theme.primary}` },
          }}
        >
          {props.masked ? hidden(item) : item}
        </Box>
      ))}
    </Box>
  );
}

/** A list of generated suggestions, when there are any: its total, Clear all, and the chips. */
function Suggestions(props: {
  label: string;
  items: readonly string[];
  chosen: string | undefined;
  masked?: boolean;
  onTap: (item: string) => unknown;
  /**
   * Event handlers built by the parent. useLongPress is a hook, so it runs in the widget on each
   * render, even while this list is empty and nothing is drawn.
   */
  clear: ReturnType<typeof useLongPress>;
  clearLabel: string;
  theme: ZuvelFlowTheme;
}) {
  // What remains in `chips` is label, chosen, masked and onTap, passed to Chips by spreading.
  // Theme is taken out because the header needs it too, so it must be handed to Chips by name.
  const { items, clear, clearLabel, theme, ...chips } = props;
  // An empty list removes the header along with the chips, so neither a total of 0 nor a clear
  // button without a purpose is drawn.
  if (items.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '20px' }}>
      <SuggestionHeader count={items.length} clear={clear} clearLabel={clearLabel} theme={theme} />
      <Chips items={items} theme={theme} {...chips} />
    </Box>
  );
}

function SuggestionHeader(props: {
  count: number;
  /**
   * Spread onto the button before sx, so a handler set that contained its own sx would lose to the
   * one written here.
   */
  clear: ReturnType<typeof useLongPress>;
  theme: ZuvelFlowTheme;
  clearLabel: string;
}) {
  const { theme } = props;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography style={css(theme.bodyMedium)}>
        Total: {formatNumber(props.count, { formatType: 'decimal', decimalType: 'automatic' })}
      </Typography>
      <Box
        component="button"
        type="button"
        {...props.clear}
        sx={{
          all: 'unset',
          cursor: 'pointer',
          px: 1.5,
          py: 0.75,
          borderRadius: '8px',
          bgcolor: '#C62828',
          color: '#FFFFFF',
          fontFamily: theme.bodyMedium.fontFamily,
          fontSize: 14,
        }}
      >
        {props.clearLabel}
      </Box>
    </Box>
  );
}

/**
 * One password rule as a line of text. Meeting the rule changes three things together: the check
 * icon appears, the text turns to the primary colour and the other translation is used. The
 * minimum height of 20 exceeds the 16-pixel icon, so the icon's arrival does not by itself make
 * the line taller.
 */
function Criterion(props: {
  met: boolean;
  /**
   * Each rule has two complete translations, not one text with a mark, so a new rule needs both
   * keys to exist.
   */
  metKey: TranslationKey;
  unmetKey: TranslationKey;
  theme: ZuvelFlowTheme;
}) {
  const { theme } = props;
  const l10n = useFFLocalizations();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 20 }}>
      {props.met && <CheckCircleRoundedIcon sx={{ fontSize: 16, color: theme.primary }} />}
      <Typography
        style={{
          ...css(theme.bodyMedium),
          color: props.met ? theme.primaryText : theme.secondaryText,
        }}
      >
        {l10n.getText(props.met ? props.metKey : props.unmetKey)}
      </Typography>
    </Box>
  );
}

/**
 * The icon shows the present state while the label names what a press will do: with the password
 * visible, the open eye is read as "Hide password". A tabIndex of -1 leaves the button out of the
 * tab order, so Tab moves from one field straight to the next.
 */
function VisibilityToggle(props: { visible: boolean; onToggle: () => void; color: string }) {
  const l10n = useFFLocalizations();
  return (
    <InputAdornment position="end">
      <IconButton
        tabIndex={-1}
        aria-label={l10n.getVariableText(props.visible ? kHidePassword : kShowPassword)}
        onClick={props.onToggle}
        sx={{ color: props.color }}
      >
        {props.visible ? <VisibilityOutlinedIcon /> : <VisibilityOffOutlinedIcon />}
      </IconButton>
    </InputAdornment>
  );
}

/** A new password, with its lock and the eye that shows it. */
function PasswordField(props: {
  label: string;
  /**
   * The field is controlled: what it displays is this value, so onChange has to store the new text
   * or typing has no visible effect.
   */
  value: string;
  onChange: (value: string) => void;
  /**
   * Switches the input's type between text and password on the same element, so the entered value
   * stays when the eye is pressed.
   */
  visible: boolean;
  onToggle: () => void;
  /**
   * Applied with `flex: 'none'`, so the field keeps this width inside a Row and does not shrink to
   * make space for the buttons next to it.
   */
  width: string;
  theme: ZuvelFlowTheme;
}) {
  const { theme } = props;
  return (
    <AccountTextField
      label={props.label}
      type={props.visible ? 'text' : 'password'}
      autoComplete="new-password"
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      sx={{ width: props.width, flex: 'none' }}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LockOutlinedIcon sx={{ color: theme.secondaryText }} />
            </InputAdornment>
          ),
          endAdornment: (
            <VisibilityToggle
              visible={props.visible}
              onToggle={props.onToggle}
              color={theme.secondaryText}
            />
          ),
        },
      }}
    />
  );
}

/** A chosen password in place of a field: cut to 12 characters, hidden unless asked. */
function ChosenPassword(props: {
  /**
   * The whole password arrives here and only its display is shortened; registration does not
   * depend on what this component shows.
   */
  password: string;
  /**
   * The widget draws this component twice for a chosen password, both times with the model's
   * passwordVisibility, so either eye reveals or hides both. Typed passwords differ: the
   * confirmation field has a visibility flag of its own.
   */
  visible: boolean;
  onToggle: () => void;
  theme: ZuvelFlowTheme;
  label: string;
}) {
  const { theme } = props;
  // Both branches use the same limit of 12, so a long password takes a similar amount of space
  // either way. Hidden, one of 12 characters gives 12 dots, while one of 16 gives 12 dots and the
  // ellipsis.
  const shown = props.visible
    ? maybeHandleOverflow(props.password, 12, '…')
    : hidden(props.password);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Typography aria-label={props.label} style={css(theme.bodyLarge)} sx={{ minWidth: 140 }}>
        {shown}
      </Typography>
      <VisibilityToggle
        visible={props.visible}
        onToggle={props.onToggle}
        color={theme.secondaryText}
      />
    </Box>
  );
}

/**
 * Holds a field or chosen value with its buttons. Fields have fixed shares of the screen width and
 * do not shrink, so the line scrolls sideways when the buttons no longer fit.
 */
function Row(props: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, overflowX: 'auto', py: 0.5 }}>
      {props.children}
    </Box>
  );
}

/** The sign-up form. Its model is the page's. */
export function CreateNewAccountWidget() {
  const model = useModelState(useModel(CreateNewAccountModel));
  const theme = useZuvelFlowTheme();
  const l10n = useFFLocalizations();
  useFFAppState();
  // Worked out anew on each render from effectivePassword, the value the strength bar and the
  // chosen-password display also read, so these agree with one another. The bar multiplies its
  // progress by 100 because MUI's determinate bar runs from 0 to 100: 0.75 is drawn as 75.
  const checkup = passCheckupJSON(model.effectivePassword);
  const clearEmails = useLongPress(() => model.clearEmailSuggestions(), pressedButton);
  const clearPasswords = useLongPress(
    () => undefined,
    () => model.clearPasswordSuggestions(),
  );
  // The first callback answers the long press announced by kRemoveChoice; the second only logs.
  // The handlers are made here, at the top level, although the button is drawn only while an
  // address is chosen: hooks may not be called conditionally.
  const removeEmail = useLongPress(() => model.clearChosenEmail(), pressedIcon);
  const removePassword = useLongPress(() => model.clearChosenPassword(), pressedIcon);
  // The initializer function runs on the first render only, so both objects keep their identity
  // while the user types. It follows that the shimmer keeps the colour the theme had at that
  // moment, even if the theme changes later. The setter is not taken, as nothing replaces the
  // pair.
  const [[animation1, animation2]] = useState((): [AnimationInfo, AnimationInfo] => [
    shimmer(600, theme.secondary),
    shimmer(750, theme.secondary),
  ]);
  // A plain function that returns an element, not a component, so it must not call hooks itself;
  // the handlers come ready-made from the calls above.
  const removeButton = (handlers: ReturnType<typeof useLongPress>) => (
    <IconButton
      {...handlers}
      aria-label={l10n.getVariableText(kRemoveChoice)}
      sx={{ color: theme.error }}
    >
      <DeleteRoundedIcon />
    </IconButton>
  );
  // Builds the icon button used beside both the address and the password. The action has to return
  // the promise of its work, so callers pass arrows that return the model's call and do not drop
  // it.
  const generate = (label: string, info: AnimationInfo, action: () => Promise<void>) => (
    <AnimateOnPageLoad info={info}>
      <ZuvelFlowIconButton
        icon={<GeneratingTokensRoundedIcon style={{ fontSize: 24, color: theme.accent4 }} />}
        label={label}
        buttonSize={40}
        borderRadius={8}
        showLoadingIndicator
        onPressed={action}
      />
    </AnimateOnPageLoad>
  );
  // The texts carry stray blanks, or none: the line spaces them itself.
  const terms = l10n.getText('ef96b9qc').trim();
  const privacy = l10n.getText('k1ufpx2h').trim();
  // Trimming first and then adding one blank on each side gives the same result for "and" and for
  // " and ": the word with a single space before and after it.
  const and = ` ${l10n.getText('k4kxxin3').trim()} `;
  // Shared by the two legal links; the login link further down has its own colour and weight.
  const link = { color: linkColor(theme), textDecoration: 'underline', cursor: 'pointer' };

  return (
    <Box sx={{ color: theme.primaryText }}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ display: 'flex', flexDirection: 'column', gap: '12px', py: '12px', px: 2 }}
      >
        <Suggestions
          items={model.emailSuggestions}
          clear={clearEmails}
          clearLabel={l10n.getVariableText(kClearAll)}
          label={l10n.getVariableText(kAddressSuggestions)}
          chosen={model.chosenEmail}
          onTap={(e) => model.chooseEmail(e)}
          theme={theme}
        />
        <Row>
          {model.chosenEmailCounts ? (
            <Typography
              aria-label={l10n.getVariableText(kChosenAddress)}
              style={css(theme.bodyLarge)}
            >
              {model.chosenEmail}
            </Typography>
          ) : (
            <AccountTextField
              label={l10n.getText('pqjo0ui5')}
              type="email"
              autoComplete="email"
              value={model.email}
              onChange={(e) => model.set({ email: e.target.value })}
              sx={{ width: '70vw', flex: 'none' }}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <EmailOutlinedIcon sx={{ color: theme.secondaryText }} />
                    </InputAdornment>
                  ),
                },
              }}
            />
          )}
          {generate(l10n.getVariableText(kGenerateEmails), animation1, () =>
            model.generateEmails(),
          )}
          {model.chosenEmailCounts && removeButton(removeEmail)}
        </Row>
        <Box
          sx={{
            borderRadius: '16px',
            bgcolor: theme.secondaryBackground,
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 2,
          }}
        >
          <Typography component="h2" style={css(theme.titleMedium)}>
            {l10n.getVariableText(kTipsTitle)}
          </Typography>
          <LockRoundedIcon sx={{ color: theme.primary }} />
          <Typography style={css(theme.bodyMedium)} sx={{ textAlign: 'center' }}>
            {l10n.getVariableText(kTipsText)}
          </Typography>
        </Box>
        <Criterion
          met={checkup.moreThan8Char}
          metKey="5tl7hvkn"
          unmetKey="lkwdhuyo"
          theme={theme}
        />
        <Criterion met={checkup.hasUppercase} metKey="loro366m" unmetKey="1i0ddkd2" theme={theme} />
        <Criterion met={checkup.hasDigit} metKey="0a04pfw2" unmetKey="d996nwq2" theme={theme} />
        <Criterion
          met={checkup.hasSpecialChar}
          metKey="s996rl14"
          unmetKey="v6xo1t98"
          theme={theme}
        />
        <Suggestions
          items={model.passwordSuggestions}
          clear={clearPasswords}
          clearLabel={l10n.getVariableText(kClearAll)}
          label={l10n.getVariableText(kPasswordSuggestions)}
          chosen={model.chosenPassword}
          masked={!model.passwordVisibility}
          onTap={(p) => model.choosePassword(p)}
          theme={theme}
        />
        <Row>
          {model.chosenPasswordCounts ? (
            <ChosenPassword
              password={model.effectivePassword}
              visible={model.passwordVisibility}
              onToggle={() => model.togglePasswordVisibility()}
              label={l10n.getVariableText(kChosenPassword)}
              theme={theme}
            />
          ) : (
            <PasswordField
              label={l10n.getText('45j1x6mx')}
              value={model.password}
              onChange={(v) => model.setPassword(v)}
              visible={model.passwordVisibility}
              onToggle={() => model.togglePasswordVisibility()}
              width="67vw"
              theme={theme}
            />
          )}
          {generate(l10n.getVariableText(kGeneratePasswords), animation2, () =>
            model.generatePasswords(),
          )}
          {model.chosenPasswordCounts && removeButton(removePassword)}
        </Row>
        <LinearProgress
          variant="determinate"
          value={passCheckupProgress(model.effectivePassword) * 100}
          aria-label={l10n.getVariableText({
            enText: 'Password strength',
            frText: 'Force du mot de passe',
          })}
          sx={{
            width: 200,
            height: 8,
            borderRadius: 4,
            bgcolor: theme.secondaryText,
            '& .MuiLinearProgress-bar': { bgcolor: theme.primary, borderRadius: 4 },
          }}
        />
        {model.chosenPasswordCounts ? (
          <ChosenPassword
            password={model.effectivePassword}
            visible={model.passwordVisibility}
            onToggle={() => model.togglePasswordVisibility()}
            label={l10n.getVariableText(kConfirmLabel)}
            theme={theme}
          />
        ) : (
          <PasswordField
            label={l10n.getVariableText(kConfirmLabel)}
            value={model.confirmPassword}
            onChange={(v) => model.set({ confirmPassword: v })}
            visible={model.confirmePasswordVisibility}
            onToggle={() => model.toggleConfirmVisibility()}
            width="70vw"
            theme={theme}
          />
        )}
        {model.passwordStrength >= 1 && (
          <Typography
            style={{
              ...css(theme.bodyMedium),
              color: theme.brightness === 'dark' ? '#81C784' : '#2E7D32',
            }}
            sx={{ fontWeight: 600 }}
          >
            {l10n.getVariableText(kStrong)}
          </Typography>
        )}
        <AccountTextField
          label={l10n.getText('n4mw99zb')}
          autoComplete="country-name"
          value={model.country}
          onChange={(e) => model.set({ country: e.target.value })}
          helperText={textCounter('country', model.country)}
          fullWidth
        />
        <AccountTextField
          label={l10n.getText('edqrvvh1')}
          autoComplete="address-level2"
          value={model.city}
          onChange={(e) => model.set({ city: e.target.value })}
          helperText={textCounter('city', model.city)}
          fullWidth
          sx={{ mt: '4px' }}
        />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3, px: 2, pb: '500px' }}>
        {model.checkboxValue === true && (
          <FFButtonWidget
            text={l10n.getText('l8mebi9r')}
            onPressed={model.passwordStrength > 0 ? () => model.register() : undefined}
            options={{ ...accountButton(theme), disabledColor: theme.secondaryText }}
          />
        )}
        <FormControlLabel
          control={
            <Checkbox
              checked={model.checkboxValue === true}
              onChange={(e) => model.setCheckbox(e.target.checked)}
            />
          }
          label={<span style={css(theme.bodyMedium)}>{l10n.getText('9hhb17m2')}</span>}
        />
        <Box
          onClick={() => {
            // Catches taps on the line outside the two links, such as on the joining word, and
            // treats them as a request for the terms.
            logFirebaseEvent('CREATE_NEW_ACCOUNT_COMP_Terme_ON_TAP');
            void pushNamed('TermesetConditions');
          }}
          sx={{ ...css(theme.bodyMedium), whiteSpace: 'pre-wrap' }}
        >
          <Box
            component="a"
            href="/termesetConditions"
            onClick={(e) => {
              // The href makes this a real link that can be focused and is announced as one;
              // cancelling the default keeps the browser from loading that address, so the router
              // does the navigation.
              e.preventDefault();
              // Without this the click would also reach the surrounding box, which would log its
              // own event and push the terms page a second time.
              e.stopPropagation();
              logFirebaseEvent('CREATE_NEW_ACCOUNT_Text_ppcem1a2_ON_TAP');
              void pushNamed('TermesetConditions');
            }}
            sx={link}
          >
            {terms}
          </Box>
          {and}
          <Box
            component="a"
            href="/confidentialite"
            onClick={(e) => {
              e.preventDefault();
              // Matters more here than on the terms link: a click that bubbled up would open the
              // terms page in addition to the privacy page the user asked for.
              e.stopPropagation();
              logFirebaseEvent('CREATE_NEW_ACCOUNT_Text_b3y2evxy_ON_TAP');
              void pushNamed('Confidentialite');
            }}
            sx={link}
          >
            {privacy}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <Typography style={css(theme.bodyMedium)}>{l10n.getText('inv5qpvm')}</Typography>
          <Box
            component="a"
            href="/login"
            onClick={(e) => {
              // Cancels only the browser's own page load. No element around this link has a click
              // handler, so the event may bubble.
              e.preventDefault();
              logFirebaseEvent('CREATE_NEW_ACCOUNT_Text_qkvsui27_ON_TAP');
              goNamed('Login');
            }}
            sx={{ ...css(theme.bodyMedium), color: theme.primaryOnBackground, fontWeight: 600 }}
          >
            {l10n.getText('bfm0ao62')}
          </Box>
        </Box>
        <Divider />
      </Box>
    </Box>
  );
}
