/*
 * Draws a controlled drop-down of languages: the parent passes the codes and the selected one, and
 * a pick goes back through onSelect without being stored here. The codes become Language records,
 * which the same item layout draws both in the closed box and in the open menu. Flags come from
 * the bundled set or from an image address, depending on the language's entry.
 */
import { useMemo, type CSSProperties, type ElementType } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useFFLocalizations } from '../internationalization';
import { kLanguageToCountryInfo, languageMap, type Language } from './languages';
import { bundledFlag } from './flags';

export interface ZuvelFlowLanguageSelectorProps {
  boxWidth?: number;
  /**
   * Sizes only the outer box; the bordered field inside stays 44 px high.
   */
  boxHeight?: number;
  /** The language shown as chosen; "" shows the "Unset" hint. */
  selectedCode: string;
  codes: readonly string[];
  onSelect: (code: string) => void;
  fillColor?: string;
  outlineColor?: string;
  cornerRadius?: number;
  labelStyle?: CSSProperties;
  flagsHidden?: boolean;
  flagWidth?: number;
  flagGap?: number;
  menuColor?: string;
  arrowColor?: string;
  arrowIcon?: ElementType;
}

/**
 * The SVG text is percent-encoded because a raw # in a colour would end the data address and start
 * a fragment. The empty alt keeps the flag out of the accessible name, as the language's name
 * stands beside it.
 */
function FlagImage(props: { svg: string }) {
  return (
    <img
      src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(props.svg)}`}
      alt=""
      width={24}
      height={16}
      style={{ display: 'block', borderRadius: 2 }}
    />
  );
}

/** A country's flag, drawn from the bundled set so that it needs no emoji font. */
function CountryFlag(props: { country: string }) {
  const svg = bundledFlag(props.country);
  return svg === undefined ? null : <FlagImage svg={svg} />;
}

/**
 * A string entry is a country code, looked up in the bundled set; an object entry may carry an
 * image address of its own. With neither, nothing is drawn.
 */
function Flag(props: { code: string }) {
  const info = kLanguageToCountryInfo[props.code];
  if (typeof info === 'string') return <CountryFlag country={info} />;
  if (info?.flag) return <img src={info.flag} alt="" width={24} height={20} />;
  return null;
}

/**
 * The flag's slot has a fixed width that does not shrink, so names line up even when a flag is
 * missing: with the defaults 24 and 8, each name starts 32 px in. With flagsHidden both slot and
 * gap go, and the name starts at 0.
 */
function LanguagePickerItem(props: {
  language: Language;
  labelStyle: CSSProperties | undefined;
  flagsHidden: boolean;
  flagWidth: number;
  flagGap: number;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}>
      {!props.flagsHidden && (
        <Box
          aria-hidden
          sx={{ width: props.flagWidth, flexShrink: 0, display: 'flex', justifyContent: 'center' }}
        >
          <Flag code={props.language.isoCode} />
        </Box>
      )}
      <Box sx={{ width: props.flagsHidden ? 0 : props.flagGap, flexShrink: 0 }} />
      <span style={props.labelStyle}>{props.language.name}</span>
    </Box>
  );
}

/** A drop-down of languages, each with its flag and its own name; reports the chosen code. */
export function ZuvelFlowLanguageSelector(props: ZuvelFlowLanguageSelectorProps) {
  const l10n = useFFLocalizations();
  // Callers may pass a new array on each render; the joined text changes only when the codes or
  // their order do, so the list is not rebuilt needlessly.
  const codesKey = props.codes.join(' ');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- codesKey stands for codes
  const languages = useMemo(() => [...languageMap(props.codes).values()], [codesKey]);
  const arrowColor = props.arrowColor ?? '#FFFFFF';
  const item = (language: Language) => (
    <LanguagePickerItem
      language={language}
      labelStyle={props.labelStyle}
      flagsHidden={props.flagsHidden ?? false}
      flagWidth={props.flagWidth ?? 24}
      flagGap={props.flagGap ?? 8}
    />
  );
  // A code outside the list finds nothing and is passed to Select as an empty value, since MUI
  // warns about a value that no option has. The box then shows the hint, as for an empty code.
  const selected = languages.find((l) => l.isoCode === props.selectedCode);
  return (
    <Box sx={{ width: props.boxWidth, height: props.boxHeight }}>
      <Box
        sx={{
          height: 44,
          display: 'flex',
          alignItems: 'center',
          px: '15px',
          bgcolor: props.fillColor,
          border: 1,
          borderColor: props.outlineColor ?? 'transparent',
          borderRadius: `${props.cornerRadius ?? 0}px`,
        }}
      >
        <Select<string>
          variant="standard"
          disableUnderline
          fullWidth
          displayEmpty
          value={selected ? selected.isoCode : ''}
          onChange={(e) => {
            // Runs only when the picked value differs from the current one.
            if (e.target.value !== '') props.onSelect(e.target.value);
          }}
          inputProps={{
            'aria-label': l10n.getVariableText({ enText: 'Language', frText: 'Langue' }),
          }}
          renderValue={(code) => {
            // Called for the empty value too, because displayEmpty is set; without that the hint
            // would not appear.
            const language = languages.find((l) => l.isoCode === code);
            if (language) return item(language);
            return (
              <span
                style={{
                  color: '#F44336',
                  fontStyle: 'italic',
                  fontSize: 15,
                  fontFamily: '"Product Sans", sans-serif',
                }}
              >
                Unset
              </span>
            );
          }}
          {...(props.arrowIcon && { IconComponent: props.arrowIcon })}
          sx={{
            '& .MuiSelect-select:focus': { backgroundColor: 'transparent' },
            '& .MuiSelect-icon, & .MuiSelect-icon.Mui-disabled': { color: arrowColor },
          }}
          MenuProps={{
            slotProps: { paper: { sx: { bgcolor: props.menuColor } } },
          }}
        >
          {languages.map((language) => (
            // A pick of the shown language still reaches onSelect.
            <MenuItem
              key={language.isoCode}
              value={language.isoCode}
              onClick={() => {
                // Select fires no change event for the value it already holds, so that pick is
                // reported from the click. Other picks fail this test and go through onChange,
                // which keeps it to one call per pick.
                if (language.isoCode === props.selectedCode) props.onSelect(language.isoCode);
              }}
            >
              {item(language)}
            </MenuItem>
          ))}
        </Select>
      </Box>
    </Box>
  );
}
