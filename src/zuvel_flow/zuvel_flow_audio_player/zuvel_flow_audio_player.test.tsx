/*
 * Tests the audio card and its text helpers against fake media outputs. A factory installed before
 * each test records the outputs it makes, so a test can read an output's source and paused state
 * or push time forward. The card tests cover independent players, the time display, and what
 * happens when the `audio` prop changes during playback or while paused.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { networkTrack, type AudioTrack } from '../../platform/audio/audio_player';
import { FakeMediaOutput } from '../../platform/audio/fake_media_output';
import { useMediaOutputForTests } from '../../platform/audio/media_output';
import { kFontFamily } from '../zuvel_flow_theme';
import {
  durationToString,
  generateRandomAlphaNumericString,
  percent,
  playbackStateText,
  ZuvelFlowAudioPlayer,
} from './zuvel_flow_audio_player';

const style = { fontFamily: kFontFamily, fontSize: 14, fontWeight: 400, color: '#000' };
/**
 * Required styling props shared by the rendered cards; no test asserts on them.
 */
const look = {
  titleTextStyle: style,
  playbackDurationTextStyle: style,
  fillColor: '#eee',
  playbackButtonColor: '#4A90E2',
  activeTrackColor: '#4A90E2',
  inactiveTrackColor: '#ccc',
};

/**
 * Filled by the factory below and emptied before each test, so tests look up the output their card
 * uses instead of creating it.
 */
let outputs: FakeMediaOutput[];
beforeEach(() => {
  outputs = [];
  useMediaOutputForTests(() => {
    const o = new FakeMediaOutput();
    outputs.push(o);
    return o;
  });
});
afterEach(() => useMediaOutputForTests(undefined));

describe('time texts', () => {
  // The first case is 3903 s, or 65 min 3 s. Minutes wrap at 60, which leaves 5 and drops the
  // hour.
  it.each([
    [(3600 + 5 * 60 + 3) * 1000, '05:03'],
    [9000, '00:09'],
    [0, '00:00'],
  ])('durationToString(%i ms) = %s', (ms, want) => expect(durationToString(ms)).toBe(want));

  it('reads position/duration without spaces', () => {
    expect(playbackStateText(9000, 221_000)).toBe('00:09/03:41');
  });

  // The first case has no duration yet and must give 0 rather than a division by zero.
  it.each([
    [500, 0, 0],
    [5000, 10_000, 0.5],
  ])('percent(%i, %i) = %d', (v, d, want) => expect(percent(v, d)).toBe(want));

  it('identifiers are 8 lower-case letters or digits', () => {
    expect(generateRandomAlphaNumericString()).toMatch(/^[a-z0-9]{8}$/);
  });
});

describe('ZuvelFlowAudioPlayer', () => {
  it('two cards have two independent players', async () => {
    render(
      <>
        <ZuvelFlowAudioPlayer
          audio={networkTrack('https://x.test/a.mp3', { title: 'A' })}
          {...look}
        />
        <ZuvelFlowAudioPlayer
          audio={networkTrack('https://x.test/b.mp3', { title: 'B' })}
          {...look}
        />
      </>,
    );
    const played = outputs.filter((o) => o.src !== '');
    expect(played.map((o) => o.src).sort()).toEqual([
      'https://x.test/a.mp3',
      'https://x.test/b.mp3',
    ]);
    const [playA] = screen.getAllByRole('button', { name: 'Play' });
    // The async `act` lets the promise started by the click settle before the states are checked.
    await act(async () => fireEvent.click(playA!));
    // One output running and one Play button left show that the click reached a single card.
    expect(played.filter((o) => !o.paused)).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Play' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
  });

  it('shows "Audio Title" without a title and advances its time text', () => {
    render(<ZuvelFlowAudioPlayer audio={networkTrack('https://x.test/a.mp3')} {...look} />);
    expect(screen.getByText('Audio Title')).toBeInTheDocument();
    const out = outputs.find((o) => o.src !== '')!;
    // The arguments are seconds while the card works in milliseconds: 221 becomes a slider maximum
    // of 221000 and reads as 03:41.
    act(() => out.advance(9, 221));
    expect(screen.getByRole('timer')).toHaveTextContent('00:09/03:41');
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuemax', '221000');
  });

  it('keeps the playing track and its title until playback stops, then switches', async () => {
    const a: AudioTrack = networkTrack('https://x.test/a.mp3', { title: 'Psalm 23' });
    const b: AudioTrack = networkTrack('https://x.test/b.mp3', { title: 'Psalm 91' });
    const { rerender } = render(<ZuvelFlowAudioPlayer audio={a} {...look} />);
    const out = outputs.find((o) => o.src !== '')!;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    // The new track arrives during playback, so both the title and the source must stay with the
    // first one.
    rerender(<ZuvelFlowAudioPlayer audio={b} {...look} />);
    expect(screen.getByText('Psalm 23')).toBeInTheDocument();
    expect(out.src).toBe('https://x.test/a.mp3');
    // Pausing is what releases the waiting track. No further rerender happens, so the switch has
    // to come from the card's reaction to the playing state.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pause' })));
    expect(screen.getByText('Psalm 91')).toBeInTheDocument();
    expect(out.src).toBe('https://x.test/b.mp3');
  });

  it('replaces the track in place while paused', () => {
    const { rerender } = render(
      <ZuvelFlowAudioPlayer
        audio={networkTrack('https://x.test/a.mp3', { title: 'A' })}
        {...look}
      />,
    );
    // Nothing is playing here, so the new track is taken at once. The single remaining source
    // shows that the first output was reused, not joined by a second.
    rerender(
      <ZuvelFlowAudioPlayer
        audio={networkTrack('https://x.test/c.mp3', { title: 'C' })}
        {...look}
      />,
    );
    expect(screen.getByText('C')).toBeInTheDocument();
    expect(outputs.filter((o) => o.src !== '').map((o) => o.src)).toEqual(['https://x.test/c.mp3']);
  });
});
