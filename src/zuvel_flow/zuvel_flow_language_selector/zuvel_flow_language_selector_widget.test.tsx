/*
 * Checks the language drop-down through the document a user would meet, and the bundled flag
 * lookup on its own. Each rendered case puts the selector inside an English localization provider,
 * which is why the box is found by the accessible name Language. The menu is then opened by a
 * click, and the options' text, images and callbacks are compared.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FFLocalizationsProvider } from '../internationalization';
import { FR, GB } from 'country-flag-icons/string/3x2';
import { bundledFlag } from './flags';
import { ZuvelFlowLanguageSelector } from './zuvel_flow_language_selector_widget';

function renderSelector(selectedCode: string, codes: string[], onSelect = vi.fn()) {
  render(
    <FFLocalizationsProvider locale={{ languageCode: 'en' }} setLocale={() => {}}>
      <ZuvelFlowLanguageSelector
        boxWidth={200}
        selectedCode={selectedCode}
        codes={codes}
        onSelect={onSelect}
      />
    </FFLocalizationsProvider>,
  );
  return onSelect;
}

/**
 * Needs renderSelector first. The options are in the document only while the menu is open, and
 * getAllByRole throws when there are none.
 */
async function openMenu() {
  await userEvent.click(screen.getByRole('combobox', { name: 'Language' }));
  return screen.getAllByRole('option');
}

describe('ZuvelFlowLanguageSelector', () => {
  // A row is spread into arguments, hence the extra brackets round each list of codes. The order
  // given does not matter, and the unknown xx adds no option.
  it.each([[['en', 'fr']], [['fr', 'en']], [['fr', 'xx', 'en']]])(
    'lists English then Français with their flags for codes %j',
    async (codes) => {
      renderSelector('en', codes);
      const options = await openMenu();
      expect(options.map((o) => o.textContent)).toEqual(['English', 'Français']);
      // Drawn from SVG images, not emoji, which need a colour emoji font.
      const flags = options.map((o) => decodeURIComponent(o.querySelector('img')?.src ?? ''));
      expect(flags).toEqual([
        `data:image/svg+xml;charset=utf-8,${GB}`,
        `data:image/svg+xml;charset=utf-8,${FR}`,
      ]);
    },
  );

  it('shows the selected language and reports a choice, also of the shown one', async () => {
    const onSelect = renderSelector('en', ['en', 'fr']);
    expect(screen.getByRole('combobox')).toHaveTextContent('English');
    // selectedCode stays en, as nothing re-renders with the new code, so the second pick is of the
    // language already shown. Two calls in total show that no pick is reported twice.
    await userEvent.click((await openMenu())[1]!);
    expect(onSelect).toHaveBeenLastCalledWith('fr');
    await userEvent.click((await openMenu())[0]!);
    expect(onSelect).toHaveBeenLastCalledWith('en');
    expect(onSelect).toHaveBeenCalledTimes(2);
  });

  it('shows "Unset" when nothing is selected', () => {
    renderSelector('', ['en', 'fr']);
    const box = screen.getByRole('combobox');
    expect(within(box).getByText('Unset')).toHaveStyle({ fontStyle: 'italic' });
  });

  // Case is ignored, but a longer code such as gbr is not cut down to a known one.
  it.each([
    ['gb', GB],
    ['FR', FR],
    ['de', undefined],
    ['gbr', undefined],
  ])('the bundled flag of %s', (code, svg) => expect(bundledFlag(code)).toBe(svg));
});
