/*
 * Shows the language selector above a few translated texts, with a small root of its own in place
 * of the app's. Once the stored localisation is initialised, the root holds the locale and passes
 * it down with its setter. The demo reads both through hooks, so a choice in the selector travels
 * up to the root and comes back as new texts.
 */
import { useEffect, useState } from 'react';
import Rating from '@mui/material/Rating';
import {
  FFLocalizations,
  FFLocalizationsProvider,
  useAppLocale,
  useFFLocalizations,
  useSetAppLanguage,
} from '../../zuvel_flow/internationalization';
import { ZuvelFlowLanguageSelector } from '../../zuvel_flow/zuvel_flow_language_selector/zuvel_flow_language_selector_widget';
import { useZuvelFlowTheme } from '../../zuvel_flow/zuvel_flow_theme';
import { LocalizedMuiTheme } from '../../zuvel_flow/mui_theme';

/** The language selector over a few texts, with a root of its own that stores the choice. */
export default function LanguagePage() {
  // Nothing is rendered until initialize has resolved, so useAppLocale first runs after it, with
  // the stored choice available.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void FFLocalizations.initialize().then(() => setReady(true));
  }, []);
  return ready ? <LanguageRoot /> : null;
}

function LanguageRoot() {
  // The provider and the theme sit here, one level above the demo, because hooks read a context
  // only from an ancestor.
  const [locale, setLocale] = useAppLocale();
  return (
    <FFLocalizationsProvider locale={locale} setLocale={setLocale}>
      <LocalizedMuiTheme>
        <LanguageDemo />
      </LocalizedMuiTheme>
    </FFLocalizationsProvider>
  );
}

function LanguageDemo() {
  // The texts are looked up by key on each render, so they follow the locale. The selector gets
  // its current code from the same object, which keeps the marked language and the visible texts
  // in step. The read-only Rating puts one of MUI's own components under the localised theme.
  const l10n = useFFLocalizations();
  const setAppLanguage = useSetAppLanguage();
  const theme = useZuvelFlowTheme();
  return (
    <main style={{ padding: 16, background: theme.primaryBackground, minHeight: '100vh' }}>
      <h1 style={{ color: theme.primaryText }}>{l10n.getText('n7mbl9a3')}</h1>
      <p style={{ color: theme.secondaryText }}>{l10n.getText('0w6pu7sy')}</p>
      <div style={{ background: theme.secondaryText, padding: 8, width: 'fit-content' }}>
        <ZuvelFlowLanguageSelector
          boxWidth={200}
          selectedCode={l10n.languageCode}
          codes={FFLocalizations.languages}
          onSelect={setAppLanguage}
          fillColor={theme.alternate}
          outlineColor="transparent"
          cornerRadius={8}
          labelStyle={{ color: '#FFFFFF', fontWeight: 400, fontSize: 13 }}
          flagWidth={24}
          flagGap={8}
          menuColor={theme.secondaryText}
          arrowColor="#FFFFFF"
        />
      </div>
      <Rating value={3} readOnly sx={{ mt: 2 }} />
    </main>
  );
}
