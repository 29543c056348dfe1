/*
 * Renders the drawer over a fresh model and checks two things: that the social links and their
 * heading follow the configured addresses, and that the column keeps up with the model both while
 * closed and once open. The settings object is shared, so each test's addresses are put back
 * afterwards.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FFAppState } from '../../../app_state';
import { settings } from '../../../settings';
import { FFLocalizationsProvider, createLocale } from '../../../zuvel_flow/internationalization';
import { AcceuilModel } from '../acceuil_model';
import { AcceuilDrawer } from './acceuil_drawer_widget';

/**
 * Read once when the file loads, before a test changes them.
 */
const kLinks = { video: settings.videoChannelUrl, social: settings.socialPageUrl };

afterEach(() => {
  settings.videoChannelUrl = kLinks.video;
  settings.socialPageUrl = kLinks.social;
});

/**
 * Sets `drawerOpen` before the first render, so the dialog is there at once and no update has to
 * be awaited.
 */
function openDrawer() {
  FFAppState.resetForTests();
  const model = new AcceuilModel();
  model.drawerOpen = true;
  render(
    <FFLocalizationsProvider locale={createLocale('en')} setLocale={() => undefined}>
      <AcceuilDrawer model={model} />
    </FFLocalizationsProvider>,
  );
  return screen.getByRole('dialog', { name: 'Settings' });
}

it.each([
  ['', '', []],
  ['https://video.example/channel', '', ['YouTube']],
  ['https://video.example/channel', 'https://social.example/page', ['YouTube', 'Facebook']],
])(
  'with the video address %j and the social one %j, the drawer offers %j',
  (video, social, shown) => {
    settings.videoChannelUrl = video;
    settings.socialPageUrl = social;
    const drawer = within(openDrawer());
    for (const name of ['YouTube', 'Facebook', 'Instagram', 'LinkedIn']) {
      // The last two names are in no row's list: they check that no such button appears.
      expect(drawer.queryAllByRole('button', { name })).toHaveLength(shown.includes(name) ? 1 : 0);
    }
    expect(drawer.queryAllByText('Follow us on')).toHaveLength(shown.length > 0 ? 1 : 0);
  },
);

it('the column follows the values it shows, whether the drawer was opened before or not', async () => {
  FFAppState.resetForTests();
  const model = new AcceuilModel();
  render(
    <FFLocalizationsProvider locale={createLocale('en')} setLocale={() => undefined}>
      <AcceuilDrawer model={model} />
    </FFLocalizationsProvider>,
  );
  // Drawn closed first, as the home screen draws it while the reader is idle.
  const closedCount = screen.getByText(/^\d+$/, { selector: 'span' }).textContent;
  // The closed count above was found by text, which, unlike a query by role, does not skip hidden
  // elements.
  act(() => model.openDrawer());
  // A function, so that each check looks the group up again after a redraw.
  const size = () => within(screen.getByRole('group', { name: 'Original verse size' }));
  const before = Number(size().getByText(/^\d+$/).textContent);
  expect(String(before)).toBe(closedCount);
  act(() => model.setVerseSize(before + 3));
  expect(size().getByText(String(before + 3))).toBeInTheDocument();
  // One step of 1 on top of the 3 set through the model, hence 4 more than at the start.
  await userEvent.click(size().getByRole('button', { name: 'Larger' }));
  expect(size().getByText(String(before + 4))).toBeInTheDocument();
});
