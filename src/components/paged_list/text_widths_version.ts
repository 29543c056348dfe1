import { useEffect, useState } from 'react';
import { forgetTextWidths } from './text_lines';

/**
 * A number that changes when a font arrives: widths measured before it are forgotten then, so
 * heights kept under it must be worked out again.
 */
export function useTextWidthsVersion(): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const fonts = document.fonts as FontFaceSet | undefined;
    if (!fonts) return;
    const again = () => {
      forgetTextWidths();
      setVersion((n) => n + 1);
    };
    fonts.addEventListener('loadingdone', again);
    return () => fonts.removeEventListener('loadingdone', again);
  }, []);
  return version;
}
