// How far the read-aloud highlight lags real speech, with the system's speech engine.
// Needs speech-dispatcher with espeak-ng and an audio sink (a PulseAudio null sink will do):
//   pulseaudio -D --exit-idle-time=-1 && pactl load-module module-null-sink
//   npx tsx bench/tts/real_speech.ts
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../playwright.config';
import { median, serveE2eBuild } from '../lib/chromium';

const passage = Array.from(
  { length: 200 },
  (_, i) => ['the', 'word', 'of', 'God', 'is', 'light', 'and', 'life', 'for', 'all'][i % 10],
).join(' ');

interface Sample {
  /** Normal mode: characters between the end of a spoken segment and the highlight then. */
  segmentLagChars?: number;
  segmentMs?: number;
  segmentChars?: number;
  /** Word mode: ms from the highlight moving to the voice starting the word. */
  wordLeadMs?: number;
}

async function main() {
  // The e2e flavour with the platform's own engine instead of the fake one.
  process.env.VITE_TTS_ENGINE = 'web';
  const server = await serveE2eBuild(4398);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--enable-speech-dispatcher', '--disable-background-networking'],
  });
  try {
    for (const mode of ['normal', 'wordByWord'] as const) {
      const page = await browser.newPage();
      await page.goto(`${server.url}/lecteurTexte`);
      const content = page.getByRole('textbox', { name: 'Contenu' });
      await content.fill(passage, { timeout: 30_000 });
      await page.getByRole('combobox', { name: 'Langue' }).click();
      await page.getByRole('option', { name: 'Anglais (ÉU)' }).click();
      if (mode === 'wordByWord') {
        await page.getByRole('combobox', { name: 'Mode de lecture' }).click();
        await page.getByRole('option', { name: 'Mot à mot' }).click();
      }
      await page.evaluate(() => {
        const w = window as unknown as {
          __samples: Sample[];
          __lastHighlight: number;
          __segmentStart: number;
        };
        w.__segmentStart = 0;
        w.__samples = [];
        w.__lastHighlight = performance.now();
        new MutationObserver(() => (w.__lastHighlight = performance.now())).observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
        });
        const speak = speechSynthesis.speak.bind(speechSynthesis);
        speechSynthesis.speak = (u: SpeechSynthesisUtterance) => {
          let started = 0;
          u.addEventListener('start', () => {
            started = performance.now();
            if (u.text.split(' ').length === 1) {
              w.__samples.push({ wordLeadMs: started - w.__lastHighlight });
            }
          });
          // Read the highlight before the reader hears of the end and moves on.
          const onEnd = u.onend;
          u.onend = (e) => {
            if (u.text.length >= 50) {
              // The passage repeats itself, so offsets come from the nodes around the mark.
              const mark = document.querySelector('mark');
              const before = mark?.previousSibling?.textContent?.length ?? 0;
              const highlightEnd = before + (mark?.textContent?.length ?? 0);
              const start = w.__segmentStart;
              w.__segmentStart += u.text.length;
              w.__samples.push({
                segmentLagChars: start + u.text.length - highlightEnd,
                segmentMs: performance.now() - started,
                segmentChars: u.text.length,
              });
            }
            onEnd?.call(u, e);
          };
          speak(u);
        };
      });
      await page.getByRole('button', { name: 'Lire' }).click();
      await page.getByRole('button', { name: 'Lire' }).waitFor({ timeout: 300_000 });
      const samples = await page.evaluate(
        () => (window as unknown as { __samples: Sample[] }).__samples,
      );
      if (mode === 'normal') {
        const seg = samples.filter((s) => s.segmentLagChars !== undefined);
        // The first segment runs on the default pace; later ones on the measured one.
        const lagMs = seg.map((s) => (s.segmentLagChars! / s.segmentChars!) * s.segmentMs!);
        console.log(
          `normal: ${seg.length} segments, lag at segment end (ms): ${lagMs.map((x) => x.toFixed(0)).join(', ')}`,
        );
      } else {
        const leads = samples.filter((s) => s.wordLeadMs !== undefined).map((s) => s.wordLeadMs!);
        console.log(
          `wordByWord: ${leads.length} words, highlight ahead of the voice by median ${median(leads).toFixed(0)} ms (max ${Math.max(...leads).toFixed(0)} ms)`,
        );
      }
      await page.close();
    }
  } finally {
    await browser.close();
    try {
      server.stop();
    } catch {
      // already gone
    }
  }
}

void main();
